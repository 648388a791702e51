// Expo's preset ships inside the expo package; resolve it from there so npm's layout does not matter.
const expoPreset = require.resolve("babel-preset-expo", { paths: [require.resolve("expo/package.json")] });

// Jest runs CommonJS without VM modules: there, a lazily loaded screen or SDK is a deferred require.
function dynamicImportAsRequire({ template }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== "Import") return;
        path.replaceWith(
          template.expression.ast`Promise.resolve().then(() => require(${path.node.arguments[0]}))`,
        );
      },
    },
  };
}

module.exports = function (api) {
  // jest-expo names its transform as Metro's, with "jest" for the bundler.
  const underJest = api.caller((caller) => caller?.bundler === "jest");
  return { presets: [expoPreset], plugins: underJest ? [dynamicImportAsRequire] : [] };
};
