/**
 * Wraps Expo's serializer so that `pass(artifacts)` edits a production web export's artifacts (its
 * scripts and source maps) in place; every other build comes out as Expo wrote it.
 */
function withWebExportPass(serializer, pass) {
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const result = await serializer(entryPoint, preModules, graph, options);
    const applies =
      graph.transformOptions?.platform === "web" &&
      !graph.transformOptions?.dev &&
      options.serializerOptions?.splitChunks;
    if (!applies) return result;
    const assets = typeof result === "string" ? JSON.parse(result) : result;
    if (!Array.isArray(assets?.artifacts)) return result;
    pass(assets.artifacts);
    return typeof result === "string" ? JSON.stringify(assets) : assets;
  };
  return Object.assign(wrapped, serializer);
}

module.exports = { withWebExportPass };
