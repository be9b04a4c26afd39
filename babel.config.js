/** Expo's preset; under Jest, dynamic imports (the lazily loaded PDF fonts) become requires. */
module.exports = function babelConfig(api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
