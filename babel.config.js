module.exports = function (api) {
  // Metro runs React Compiler through Expo's preset, as app.json's
  // `experiments.reactCompiler` asks; Jest's transformer does not ask for it, so the
  // tests add the same plugin, for the app's own code only, and run compiled code too.
  // Metro turns a dynamic `import()` into a chunk load; in Jest it becomes a `require`.
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
    overrides: isTest
      ? [{ exclude: /node_modules/, plugins: ['babel-plugin-react-compiler'] }]
      : [],
    // Production bundles import each Paper component from its own module: through
    // Paper's index every component would ship.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
