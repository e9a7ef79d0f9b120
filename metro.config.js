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
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
