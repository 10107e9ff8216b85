// Compiles with Expo's preset, adding a local plugin only under test.
module.exports = function (api) {
  // Also keys Babel's config cache, so changing NODE_ENV cannot reuse stale plugins.
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? ['./test/babel_dynamic_import.js'] : [],
  };
};
