// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker imports wa-sqlite.wasm.
config.resolver.assetExts.push('wasm');

// Every zod entry re-exports its whole locale table (`z.locales`, 60-odd languages) and Metro
// does not drop unused exports, so that table alone was a tenth of the web bundle. The app
// never switches zod's locale: our readers write their own messages, and zod's English default
// comes from its own `locales/en` import, which stays. Only the table resolves to nothing.
const zodLocaleTable = /^\.\.\/locales\/index\.c?js$/;
// The same goes for zod's JSON Schema conversion and its schema compiler (`z.toJSONSchema`,
// `z.compile`), a third of zod's bytecode on Android: the readers only parse.
const zodUnusedParts =
  /^\.\.?\/(?:core\/)?(?:compile|to-json-schema|json-schema|json-schema-processors|json-schema-generator)\.c?js$/;
const insideZod = /[\\/]node_modules[\\/]zod[\\/]/;

// Reanimated picks its web or native half at run time (`IS_WEB`, `SHOULD_BE_USE_WEB`), so
// Android bundles carried the web half, which never runs there: the DOM layout animations, the
// CSS style builders and the JavaScript stand-in for its native module. Its jest helpers and
// its `__DEV__`-only version check (which brings semver along) run in no release bundle.
const reanimatedWebHalf =
  /[\\/]react-native-reanimated[\\/]src[\\/](?:layoutReanimation[\\/]web|common[\\/]web|ReanimatedModule[\\/]js-reanimated)[\\/]/;
const reanimatedDevAndTestParts =
  /[\\/]react-native-reanimated[\\/](?:src[\\/]jestUtils[\\/]|scripts[\\/]validate-worklets-version\.js$)/;

/** True when a release bundle can leave the resolved file out. */
function unusedInRelease(filePath, platform) {
  if (reanimatedDevAndTestParts.test(filePath)) return true;
  return platform !== 'web' && reanimatedWebHalf.test(filePath);
}
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    (zodLocaleTable.test(moduleName) || zodUnusedParts.test(moduleName)) &&
    insideZod.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  // expo-sqlite requires Expo's dev-tools client only behind `__DEV__`, but Metro collects the
  // require before that branch is dropped, so release bundles carried the client for nothing.
  if (moduleName === 'expo/devtools' && !context.dev) return { type: 'empty' };
  const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (
    !context.dev &&
    resolved.type === 'sourceFile' &&
    unusedInRelease(resolved.filePath, platform)
  ) {
    return { type: 'empty' };
  }
  return resolved;
};

// A module's code runs when one of its imports is first used, not when the importing module
// loads: at launch the first screen runs only what it draws (every service answer's schemas,
// the other tabs' pages and the article page wait for their first use). `expo` stays eager:
// its import sets up the globals the Expo modules read when they load. React and React Native
// stay eager as in Metro's own list (they are used everywhere at once anyway).
const eagerRequires = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  'expo',
];
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await upstreamTransformOptions?.(...args)) ?? {};
  return {
    ...options,
    transform: { ...options.transform, inlineRequires: true, nonInlinedRequires: eagerRequires },
  };
};

module.exports = config;
