const path = require("path");

const { getDefaultConfig } = require("expo/metro-config");

const { withCompileHints } = require("./scripts/metro/compile_hints");
const { withLazySharedChunk } = require("./scripts/metro/lazy_shared_chunk");

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build ships wa-sqlite as a .wasm asset.
config.resolver.assetExts.push("wasm");

// On the web, imports stay ES modules until the serializer has seen which exports are used, so
// that tree shaking can drop the rest. Web exports that tree shake (`WEB_EXPORT_ENV` in
// `e2e/config.ts`: the browser tests and the benchmarks) also inline requires where they are used,
// so a module runs when it is first needed rather than all at once before the first screen.
// Only the tree-shaking serializer keeps an import with side effects in place: elsewhere an inlined
// `import ... from "expo"` ran Expo's set-up (which installs the lazy-chunk loader) only after the
// entry had asked for its first chunk, which then failed with "Requiring unknown module". So the
// development server and an export without tree shaking keep every require where it stands.
// The phones keep Metro's usual CommonJS transform.
const treeShaking = () => /^(1|true)$/i.test(process.env.EXPO_UNSTABLE_TREE_SHAKING ?? "");
const upstream = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = upstream ? await upstream(entryPoints, options, getDependenciesOf) : {};
  if (options.platform !== "web") return base;
  const inlineRequires = !options.dev && treeShaking();
  return {
    ...base,
    transform: { ...base.transform, experimentalImportSupport: true, inlineRequires },
  };
};

// Session replay and user feedback are add-ons of the crash-reporting SDK that the app never turns
// on, but the SDK's web index re-exports them in a form the export's tree shaking does not see
// through, so they made up two thirds of its chunk. On the web they resolve to empty modules when
// that index (or its feedback wrappers) asks for them; nothing else reaches them.
const UNUSED_CRASH_REPORTING_ADDONS = new Set([
  "@sentry/replay",
  "@sentry/replay-canvas",
  "@sentry/feedback",
  "./feedbackAsync.js",
  "./feedbackSync.js",
]);
const crashReportingSdk = `${path.sep}@sentry${path.sep}browser${path.sep}`;
// `ZELVO_REACT_PROFILING=1`: a web export with React DOM's profiling build, whose profiler calls
// back in production (`npm run bench:playing` counts renders with it). Never for a release.
const reactProfiling = /^(1|true)$/i.test(process.env.ZELVO_REACT_PROFILING ?? "");
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (reactProfiling && platform === "web" && moduleName === "react-dom/client") {
    return (upstreamResolve ?? context.resolveRequest)(context, "react-dom/profiling", platform);
  }
  if (
    platform === "web" &&
    UNUSED_CRASH_REPORTING_ADDONS.has(moduleName) &&
    context.originModulePath.includes(crashReportingSdk)
  ) {
    return { type: "empty" };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// The modules only screens share wait for the first of those screens instead of loading with the
// first one.
config.serializer.customSerializer = withLazySharedChunk(config.serializer.customSerializer);

// The page's scripts and the chunks start-up fetches before the first screen
// (`src/platform/startup_preload.web.ts`) run nearly all their code before that screen: Chrome is
// told to compile them eagerly, off the main thread.
config.serializer.customSerializer = withCompileHints(config.serializer.customSerializer, [
  "src/platform/auth/firebase_auth_sdk.web.ts",
  "src/platform/feature_flags/split_sdk.web.ts",
  // The home page's code (its chunk, the player's service and the chunk the screens share), most
  // of which runs before the feed's first rows.
  "src/screens/home/home_screens.ts",
  "src/screens/widget/player/AudioServiceWidget.tsx",
  /(^|\/)__shared-[^/]*\.js$/,
]);

module.exports = config;
