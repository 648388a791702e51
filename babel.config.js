// Expo's preset ships inside the expo package; resolve it from there so npm's layout does not matter.
const expoPreset = require.resolve("babel-preset-expo", { paths: [require.resolve("expo/package.json")] });

module.exports = function (api) {
  api.cache(true);
  return { presets: [expoPreset] };
};
