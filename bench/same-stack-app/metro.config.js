const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.join(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
// Resolved as the app resolves: Paper's icon set is the app's own glyphs.
config.resolver.resolveRequest = require('../../metro.config.js').resolver.resolveRequest;
config.watchFolders = [...config.watchFolders, repoRoot];

module.exports = config;
