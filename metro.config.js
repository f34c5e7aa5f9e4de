// Metro's settings: Expo's own, with WebAssembly files as assets (the browser's PDF converter fetches the text
// shaper's engine by its address, only for a document that needs it).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
