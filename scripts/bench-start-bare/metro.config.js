// The bare app lives inside the project and uses the project's own libraries (same SDK): the bundler watches the
// project's folder as well as its own.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../..')];
module.exports = config;
