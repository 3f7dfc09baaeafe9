const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper's components require the whole Material Community Icons set for their
// built-in icons; it resolves to the app's own glyphs instead (in Jest too, see
// jest.config.js), so that set's glyph map and font never ship.
const communityIconsStandIn = path.join(__dirname, 'src/theme/paperIconSet.ts');
// Paper tries these in turn; each one the bundler can resolve would ship.
const communityIconModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// react-native-web's Animated imports its FlatList and SectionList, and with them the
// virtualized lists (about 15 KB gzipped), into every web bundle that animates
// anything; the app animates no list, so on the web they resolve to a stand-in that
// throws if used. It can go once react-native-web stops importing them eagerly (see
// docs/performance.md).
const absentAnimatedList = path.join(__dirname, 'src/platform/absentAnimatedList.ts');
const animatedLists = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const isWebAnimated = (origin) =>
  /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/.test(
    origin,
  );

// For the benchmarks only (see bench/listScroll.mjs): `ZORVANE_WEB_LIST=library` builds the
// web export with the phone's notification list in place of the web's own.
const phoneList = path.join(__dirname, 'src/screens/home/NotificationList.tsx');
const webListIsPhones = process.env.ZORVANE_WEB_LIST === 'library';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (communityIconModules.has(moduleName)) {
    return { type: 'sourceFile', filePath: communityIconsStandIn };
  }
  if (
    platform === 'web' &&
    animatedLists.has(moduleName) &&
    isWebAnimated(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: absentAnimatedList };
  }
  if (webListIsPhones && platform === 'web' && moduleName === './NotificationList') {
    return { type: 'sourceFile', filePath: phoneList };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
