// Expo's preset, written out so that jest's platform projects (android, web) transform the same
// way Metro does; Metro would use this preset without the file.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
