// Builds Babel's Expo and NativeWind setup, with one extra plugin under test.
module.exports = function (api) {
  // Caches this result for the process, so later NODE_ENV changes go unseen.
  api.cache(true);
  return {
    presets: [['babel-preset-expo', { jsxImportSource: 'nativewind' }], 'nativewind/babel'],
    plugins: process.env.NODE_ENV === 'test' ? ['./scripts/babel-dynamic-import-require'] : [],
  };
};
