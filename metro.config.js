const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// pdf-lib and exceljs import tslib; its ES build breaks the web bundle ("Cannot destructure
// property '__extends'"), so every import of tslib gets the CommonJS file.
const tslib = require.resolve('tslib/tslib.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: tslib };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The attendance sheet embeds the Noto faces' .woff files, bundled as assets and read when a
// PDF is built.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff'];

// EXPO_PUBLIC_* values are inlined into the bundle, but Metro's transform cache does not know them:
// key the cache on every one of them, so a build with other settings never reuses another's code.
config.cacheVersion = [
  config.cacheVersion,
  ...Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${process.env[name]}`),
].join('\n');

// On the web a module runs when its first import is used, not when the bundle starts: the first
// screen then waits only for the code it draws with. Side-effect imports still run in place. The
// phone keeps Expo's default.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
