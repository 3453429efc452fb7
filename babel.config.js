// https://docs.expo.dev/versions/latest/config/babel/
module.exports = (api) => {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Metro splits a bundle at import(); Jest runs CommonJS without a loader for it, so there
      // import() becomes a require.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
