// The baseline resolves the app's own installed packages, so both build from the same versions.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const ROOT_DIR = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [ROOT_DIR];
config.resolver.nodeModulesPaths = [path.join(ROOT_DIR, 'node_modules')];

module.exports = config;
