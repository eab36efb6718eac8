// Expo's defaults, with one change: style sheets are assets, not sources. Expo puts every
// imported style sheet into index.html, so Leaflet's would load at start; as an asset it is
// linked by the map picker's own script when the picker opens.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts = [...config.resolver.assetExts, 'css'];

module.exports = config;
