module.exports = function (api) {
  const jest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    // Jest cannot run a dynamic import: the screens the browser fetches on demand are required there instead.
    plugins: jest ? [require.resolve('./scripts/jestDinamikImport')] : [],
  };
};
