// Expo's defaults, with two changes.
// Style sheets are assets, not sources. Expo puts every imported style sheet into index.html, so
// Leaflet's would load at start; as an asset it is linked by the map picker's own script when
// the picker opens.
// On the web the app is drawn in a phone-wide column: react-native-web's own imports of its
// Dimensions and of its modal host resolve to src/app/column/, so that every window size (and
// `scale` from it) is the column's and modal sheets mount inside the column. Phones are untouched.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts = [...config.resolver.assetExts, 'css'];

const columnModules = {
  Dimensions: path.join(__dirname, 'src/app/column/Dimensions.ts'),
  ModalPortal: path.join(__dirname, 'src/app/column/ModalPortal.tsx'),
};
const insideWebToolkit = /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]/;
// The toolkit's Babel plugin turns `import { Dimensions } from 'react-native'` into this path.
const toolkitDimensions =
  /^react-native-web\/dist\/(?:cjs\/)?exports\/Dimensions(?:\/index(?:\.js)?)?$/;

/** The column's stand-in for a web import, or undefined. */
function columnModule(origin, moduleName) {
  if (origin === columnModules.Dimensions) return undefined;
  if (toolkitDimensions.test(moduleName)) return columnModules.Dimensions;
  if (!insideWebToolkit.test(origin)) return undefined;
  const name = /(?:^|\/)(Dimensions|ModalPortal)$/.exec(moduleName)?.[1];
  return name ? columnModules[name] : undefined;
}

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const stand = platform === 'web' ? columnModule(context.originModulePath, moduleName) : undefined;
  if (stand) return { type: 'sourceFile', filePath: stand };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
