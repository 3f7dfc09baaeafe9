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

config.resolver.resolveRequest = (context, moduleName, platform) =>
  communityIconModules.has(moduleName)
    ? { type: 'sourceFile', filePath: communityIconsStandIn }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
