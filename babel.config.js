// Metro would use this preset without the file; jest-expo's per-platform presets need it
// spelled out, since they only add the platform to babel-jest's options.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
