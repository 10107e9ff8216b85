const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The demo server and the browser tests are Node code; keep them out of the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/\.bench\/.*/];

// The developer tools' client is required only behind a development check (expo-sqlite's
// inspector), but the require still put it into every bundle; a production bundle gets an empty
// module in its place.
const DEVELOPMENT_ONLY = new Set(['expo/devtools', '@expo/devtools']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEVELOPMENT_ONLY.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// In the web build a module's imports run where they are first used instead of before its own
// code: a start then runs only the modules its first screen reaches (the rest of a chunk is
// defined, not run). Expo's own module still runs first: it installs the chunk loader and the
// runtime's globals the rest relies on. The phone builds keep the order the code is written in.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web', nonInlinedRequires: ['expo'] },
});

module.exports = config;
