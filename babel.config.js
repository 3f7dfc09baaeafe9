module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Production bundles import each Paper component from its own module: through
    // Paper's index every component would ship.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
