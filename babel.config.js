const path = require('node:path');

// The host console redraws by reading the simulated host's own changing state, which
// React Compiler would take as unchanged between renders; it is left uncompiled.
const hostConsole = `${path.sep}simulator${path.sep}console${path.sep}`;
const compilerOptions = { sources: (filename) => !filename.includes(hostConsole) };

module.exports = function (api) {
  // Metro runs React Compiler through Expo's preset, as app.json's
  // `experiments.reactCompiler` asks; Jest's transformer does not ask for it, so the
  // tests add the same plugin, for the app's own code only, and run compiled code too.
  const isTest = api.env('test');
  return {
    presets: [['babel-preset-expo', { 'react-compiler': compilerOptions }]],
    overrides: isTest
      ? [{ exclude: /node_modules/, plugins: [['babel-plugin-react-compiler', compilerOptions]] }]
      : [],
    // Production bundles import each Paper component from its own module: through
    // Paper's index every component would ship.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
