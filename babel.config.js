/**
 * Expo's preset for what Metro bundles and jest-expo tests (both call Babel as "metro"); the
 * backend and browser-test projects bring their own presets. Under Jest, dynamic imports (the
 * lazily loaded PDF fonts) become requires.
 */
module.exports = function babelConfig(api) {
  const metro = api.caller((caller) => caller?.name === 'metro');
  if (!metro) return {};
  return {
    presets: ['babel-preset-expo'],
    plugins: api.env('test') ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
