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

// Metro finds a worker written as `new Worker(new URL("./x", base))` only on its first pass; with
// tree shaking on, the second pass no longer sees it and the worker is left out of the export.
// `require.unstable_resolveWorker` is found on every pass, so write library workers that way (same
// cross-origin-isolation wrapper as Metro's own rewrite).
function workerUrlAsResolveWorker({ types: t, template }) {
  return {
    visitor: {
      NewExpression(path, state) {
        if (!/node_modules[\\/]expo-sqlite[\\/]web[\\/]/.test(state.filename ?? "")) return;
        const { callee, arguments: args } = path.node;
        if (!t.isIdentifier(callee, { name: "Worker" }) || path.scope.hasBinding("Worker")) return;
        const url = args[0];
        if (!t.isNewExpression(url) || !t.isIdentifier(url.callee, { name: "URL" })) return;
        const [name, base] = url.arguments;
        if (!t.isStringLiteral(name)) return;
        path.replaceWith(
          template.expression.ast`new (require("expo/internal/async-require-module").unstable_createWorker)(
            new URL(require.unstable_resolveWorker(${t.stringLiteral(name.value)}), ${base ?? t.identifier("undefined")}),
            ${args.slice(1)})`,
        );
      },
    },
  };
}

module.exports = function (api) {
  // jest-expo names its transform as Metro's, with "jest" for the bundler.
  const underJest = api.caller((caller) => caller?.bundler === "jest");
  return {
    presets: [expoPreset],
    plugins: underJest ? [dynamicImportAsRequire] : [workerUrlAsResolveWorker],
  };
};
