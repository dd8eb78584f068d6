module.exports = function (api) {
  // Jest runs CommonJS without ES module support, so `import()` (lazily loaded pages and chunks)
  // becomes a deferred require there; the bundler keeps it and splits the code.
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
