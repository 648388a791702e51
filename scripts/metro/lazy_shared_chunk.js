// Expo's web export puts every module that two or more lazily loaded chunks share into one
// `__common` chunk, and index.html loads that chunk before the first screen, although most of it
// (stores and widgets shared by screens) is first needed when one of those screens opens.
//
// This pass keeps in `__common` only what the lazily loaded libraries (chunks whose entry is under
// node_modules: the SDKs start-up fetches) need, and moves the rest into a `__shared-<hash>.js`
// chunk that is fetched together with each screen chunk needing it: such an import's path becomes
// "<shared>,<chunk>", which `src/platform/chunk_loader.web.ts` loads side by side.
// Metro defines each module once (`__d` ignores a module it already has), so the split only moves
// definitions; a module's code, id and dependencies are unchanged.
const { createHash } = require("node:crypto");

const { parse } = require("@babel/parser");
const { SourceMapConsumer, SourceMapGenerator } = require("source-map-js");

const { withWebExportPass } = require("./web_export_pass");

const COMMON = /(^|\/)__common-[^/]*\.js$/;
const PRELUDE = "var __BUNDLE_START_TIME__";

/** Dependency indexes a factory loads lazily: `asyncRequire(d[i], d.paths)` in Metro's output. */
function lazyIndexes(factory) {
  const depsName = factory?.params?.[6]?.name;
  const found = new Set();
  if (!depsName) return found;
  const isDeps = (node) => node?.type === "Identifier" && node.name === depsName;
  const walk = (node) => {
    if (!node || typeof node.type !== "string") return;
    if (node.type === "CallExpression" && node.arguments.length === 2) {
      const [target, paths] = node.arguments;
      if (
        target.type === "MemberExpression" &&
        target.computed &&
        isDeps(target.object) &&
        target.property.type === "NumericLiteral" &&
        paths.type === "MemberExpression" &&
        isDeps(paths.object) &&
        !paths.computed &&
        paths.property.name === "paths"
      ) {
        found.add(target.property.value);
      }
    }
    for (const key of Object.keys(node)) {
      if (key === "loc" || key === "start" || key === "end") continue;
      const child = node[key];
      if (Array.isArray(child)) child.forEach(walk);
      else if (child && typeof child === "object") walk(child);
    }
  };
  walk(factory.body);
  return found;
}

/** Top-level `__d(factory, id, deps)` statements of a chunk, with their lines and lazy imports. */
function modulesOf(source) {
  const ast = parse(source, { sourceType: "script", errorRecovery: true });
  const modules = [];
  for (const statement of ast.program.body) {
    const call = statement.type === "ExpressionStatement" ? statement.expression : null;
    if (call?.type !== "CallExpression" || call.callee.name !== "__d") continue;
    const [factory, idNode, depsNode] = call.arguments;
    // Dependency index -> module id; `paths`: the chunk files lazily loaded dependencies live in.
    const byIndex = new Map();
    const paths = [];
    let pathsObject = null;
    if (depsNode?.type === "ArrayExpression") {
      depsNode.elements.forEach((element, index) => {
        if (element?.type === "NumericLiteral") byIndex.set(index, element.value);
      });
    } else if (depsNode?.type === "ObjectExpression") {
      for (const property of depsNode.properties) {
        const key = property.key.value ?? property.key.name;
        if (property.value.type === "NumericLiteral") byIndex.set(Number(key), property.value.value);
        if (key === "paths" && property.value.type === "ObjectExpression") {
          pathsObject = property.value;
          for (const target of property.value.properties) {
            if (target.value.type === "StringLiteral") {
              paths.push({
                id: Number(target.key.value ?? target.key.name),
                url: target.value.value,
                start: target.value.start,
                end: target.value.end,
              });
            }
          }
        }
      }
    }
    const lazy = [...lazyIndexes(factory)]
      .map((index) => byIndex.get(index))
      .filter((id) => id !== undefined);
    modules.push({
      id: idNode.value,
      deps: [...byIndex.values()],
      byIndex,
      lazy,
      paths,
      depsNode: depsNode && { type: depsNode.type, start: depsNode.start, end: depsNode.end },
      pathsObject: pathsObject && { start: pathsObject.start },
      startLine: statement.loc.start.line,
      endLine: statement.loc.end.line,
      wholeLines: statement.loc.start.column === 0 && /^(\r?\n|$)/.test(source.slice(statement.end)),
    });
  }
  return modules;
}

/** Lines `keep` (1-based, in order) of a chunk and its source map, as a new chunk. */
function pickLines(source, map, keep, trailer) {
  const lines = source.split("\n");
  const newLine = new Map(keep.map((line, index) => [line, index + 1]));
  const code = [...keep.map((line) => lines[line - 1]), ...trailer].join("\n");
  if (!map) return { code, map: null };
  const consumer = new SourceMapConsumer(map);
  const generator = new SourceMapGenerator();
  const used = new Set();
  consumer.eachMapping((m) => {
    const line = newLine.get(m.generatedLine);
    if (line === undefined) return;
    const mapping = { generated: { line, column: m.generatedColumn } };
    if (m.source != null) {
      mapping.source = m.source;
      mapping.original = { line: m.originalLine, column: m.originalColumn };
      if (m.name != null) mapping.name = m.name;
      used.add(m.source);
    }
    generator.addMapping(mapping);
  });
  for (const source of used) {
    const content = consumer.sourceContentFor(source, true);
    if (content != null) generator.setSourceContent(source, content);
  }
  const out = generator.toJSON();
  if (map.debugId) out.debugId = map.debugId;
  return { code, map: out };
}

function replaceAll(source, edits) {
  let out = source;
  for (const edit of [...edits].sort((a, b) => b.start - a.start)) {
    out = out.slice(0, edit.start) + edit.text + out.slice(edit.end);
  }
  return out;
}

/**
 * Splits `__common` in a web export's artifacts (Expo's serial assets) in place. Returns a short
 * description of what moved, or null when there was nothing to split.
 */
function splitSharedChunk(artifacts) {
  const scripts = artifacts.filter((a) => a.type === "js");
  const common = scripts.find((a) => COMMON.test(a.filename));
  const commonMap =
    common && artifacts.find((a) => a.type === "map" && a.filename === `${common.filename}.map`);
  if (!common) return null;

  const parsed = new Map();
  for (const script of scripts) {
    // Web workers carry their own runtime and module registry: leave them and their paths alone.
    if (script !== common && script.source.startsWith(PRELUDE) && script.metadata?.isAsync) continue;
    parsed.set(script, modulesOf(script.source));
  }
  const commonModules = parsed.get(common);
  if (!commonModules.length || commonModules.some((m) => !m.wholeLines)) return null;
  const inCommon = new Map(commonModules.map((m) => [m.id, m]));

  const needs = (script) => {
    const found = new Set();
    const visit = (id) => {
      const module = inCommon.get(id);
      if (!module || found.has(id)) return;
      found.add(id);
      module.deps.forEach(visit);
    };
    for (const module of parsed.get(script)) module.deps.forEach(visit);
    return found;
  };
  const lazy = [...parsed.keys()].filter((s) => s !== common && s.metadata?.isAsync);
  const eager = new Set();
  const needsByFile = new Map();
  for (const script of lazy) {
    const found = needs(script);
    needsByFile.set(script.filename, found);
    if (/(^|\/)node_modules\//.test(script.originFilename ?? "")) found.forEach((id) => eager.add(id));
  }
  const moved = commonModules.filter((m) => !eager.has(m.id));
  if (!moved.length) return null;
  const movedIds = new Set(moved.map((m) => m.id));
  const linesOf = (modules) =>
    modules.flatMap((m) => Array.from({ length: m.endLine - m.startLine + 1 }, (_, i) => m.startLine + i));

  // Every import of a chunk that needs a moved module fetches the shared chunk with it.
  const byUrl = (url) => url.slice(url.lastIndexOf("/") + 1);
  const needsShared = new Set(
    [...needsByFile]
      .filter(([, ids]) => [...ids].some((id) => movedIds.has(id)))
      .map(([file]) => byUrl(file)),
  );

  const map = commonMap ? JSON.parse(commonMap.source) : null;
  const dir = common.filename.slice(0, common.filename.lastIndexOf("/") + 1);
  // Named after what decides its content (the chunk it comes from, what moved, which chunks
  // import it), as every chunk is named after its content.
  const hash = createHash("md5")
    .update(common.source)
    .update(moved.map((m) => m.id).join(","))
    .update([...needsShared].sort().join(","))
    .digest("hex");
  const sharedFile = `${dir}__shared-${hash}.js`;
  const sharedUrl = (example) =>
    example.slice(0, example.lastIndexOf("/") + 1) + sharedFile.slice(dir.length);

  const anyUrl = [...parsed.values()].flat().flatMap((m) => m.paths)[0]?.url ?? `/${common.filename}`;
  const sharedPublicUrl = sharedUrl(anyUrl);
  for (const [script, modules] of parsed) {
    const edits = [];
    for (const module of modules) {
      for (const p of module.paths) {
        if (needsShared.has(byUrl(p.url)))
          edits.push({ ...p, text: JSON.stringify(`${sharedUrl(p.url)},${p.url}`) });
      }
      // A lazily imported module that itself sits in the shared chunk has no file of its own to
      // load (Metro expects it to be on the page already): it gets the shared chunk as its file.
      const orphans = module.lazy.filter((id) => movedIds.has(id) && !module.paths.some((p) => p.id === id));
      if (!orphans.length) continue;
      const added = orphans.map((id) => `${JSON.stringify(String(id))}:${JSON.stringify(sharedPublicUrl)}`);
      if (module.pathsObject) {
        edits.push({
          start: module.pathsObject.start + 1,
          end: module.pathsObject.start + 1,
          text: `${added.join(",")},`,
        });
      } else if (module.depsNode?.type === "ArrayExpression") {
        const entries = [...module.byIndex].map(([index, id]) => `${JSON.stringify(String(index))}:${id}`);
        edits.push({
          start: module.depsNode.start,
          end: module.depsNode.end,
          text: `{${[...entries, `"paths":{${added.join(",")}}`].join(",")}}`,
        });
      } else {
        throw new Error(`Cannot give module ${module.id} a path for the shared chunk`);
      }
    }
    if (edits.length) script.source = replaceAll(script.source, edits);
  }

  // What stays keeps the chunk's own trailer (source map address, debug id).
  const lastModuleLine = Math.max(...commonModules.map((m) => m.endLine));
  const trailer = common.source.split("\n").slice(lastModuleLine);
  const mapUrl = trailer.map((line) => /^\/\/# sourceMappingURL=(.+)$/.exec(line)?.[1]).find(Boolean);
  const shared = pickLines(
    common.source,
    map,
    linesOf(moved),
    mapUrl ? [`//# sourceMappingURL=${sharedUrl(mapUrl)}.map`] : [],
  );

  const kept = commonModules.filter((m) => eager.has(m.id));
  const rest = pickLines(common.source, map, linesOf(kept), trailer);
  common.source = rest.code;
  if (commonMap) commonMap.source = JSON.stringify(rest.map);

  artifacts.push({
    filename: sharedFile,
    originFilename: common.originFilename,
    type: "js",
    metadata: { isAsync: true, requires: [], modulePaths: [], paths: {} },
    source: shared.code,
  });
  if (shared.map) {
    artifacts.push({
      filename: `${sharedFile}.map`,
      originFilename: common.originFilename,
      type: "map",
      metadata: {},
      source: JSON.stringify(shared.map),
    });
  }
  return { sharedFile, moved: moved.length, kept: kept.length, importers: needsShared.size };
}

/** Wraps Expo's serializer: production web exports with split chunks get the split above. */
function withLazySharedChunk(serializer) {
  return withWebExportPass(serializer, (artifacts) => splitSharedChunk(artifacts));
}

module.exports = { splitSharedChunk, withLazySharedChunk };
