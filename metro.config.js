const { getDefaultConfig } = require("expo/metro-config");

const { withLazySharedChunk } = require("./scripts/metro/lazy_shared_chunk");

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build ships wa-sqlite as a .wasm asset.
config.resolver.assetExts.push("wasm");

// On the web, imports stay ES modules until the serializer has seen which exports are used, so
// that tree shaking (turned on for web exports by their build settings) can drop the rest.
// Requires are inlined where they are used, so a module runs when it is first needed rather than
// all at once before the first screen (modules with side effects are still run in place).
// The phones keep Metro's usual CommonJS transform.
const upstream = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = upstream ? await upstream(entryPoints, options, getDependenciesOf) : {};
  if (options.platform !== "web") return base;
  return {
    ...base,
    transform: { ...base.transform, experimentalImportSupport: true, inlineRequires: true },
  };
};

// The modules only screens share wait for the first of those screens instead of loading with the
// first one.
config.serializer.customSerializer = withLazySharedChunk(config.serializer.customSerializer);

module.exports = config;
