// On the web the bundler resolves react-native-web's Animated.FlatList and
// Animated.SectionList to this module (see metro.config.js): the app animates no list.
export default function AbsentAnimatedList(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build');
}
