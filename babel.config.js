module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest loads modules as CommonJS: turn the scenes' on-demand imports into requires there.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
