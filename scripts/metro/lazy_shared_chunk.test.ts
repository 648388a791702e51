/*
 * Builds small web exports as text in the shape Metro writes, splits their `__common` chunk, and
 * checks the result by running it. `mod` writes one module, `chunk` joins modules into a script
 * with its map, and `build` assembles the export several tests share. `missing` then executes
 * chosen files against a stub `__d` and walks the dependencies, so a module lost by the split or
 * left out of an import's path shows up by its id. The split edits artifacts in place, so each
 * test makes its own.
 */
import { runInNewContext } from "vm";
import { SourceMapConsumer, SourceMapGenerator } from "source-map-js";

import { type Artifact, DIR, scriptWithMap } from "./artifact";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { splitSharedChunk } = require("./lazy_shared_chunk");

const url = (file: string) => `/${DIR}${file}`;

/**
 * A module as Metro writes it: `paths` maps a dependency to the chunk it loads; `lazy` are the
 * dependency indexes imported with `import()`.
 */
function mod(
  id: number,
  deps: number[],
  paths: Record<number, string> = {},
  lines = 1,
  lazy: number[] = [],
): string {
  // The split recognises a lazy import by this exact call shape, with `d` as the factory's seventh
  // parameter. The stubs for `__d` never call a factory, so the body is parsed but not run.
  const imports = lazy.map((index) => `r(d[0])(d[${index}],d.paths);`).join("");
  const body = Array.from({ length: lines }, (_, i) => `/* m${id} line ${i} */`).join("\n") + imports;
  // Without paths the dependencies are a plain array; with paths they become an object keyed by
  // index. `mod(13, [10], { 23: "route-c.js" })` gives
  // `{"0":10,"paths":{"23":"/_expo/static/js/web/route-c.js"}}`.
  const map = Object.keys(paths).length
    ? `{${deps.map((d, i) => `"${i}":${d}`).join(",")},"paths":${JSON.stringify(
        Object.fromEntries(Object.entries(paths).map(([k, v]) => [k, url(v)])),
      )}}`
    : `[${deps}]`;
  return `__d(function(g,r,i,a,m,e,d){${body}},${id},${map});`;
}

function chunk(file: string, modules: string[], origin: string, isAsync = true): Artifact[] {
  // Joined and split again because a module may span several lines, and the map needs one entry
  // per line.
  const lines = [...modules.join("\n").split("\n"), `//# sourceMappingURL=${url(file)}.map`];
  const generator = new SourceMapGenerator();
  lines.forEach((line, index) => {
    const id = /m(\d+) line/.exec(line)?.[1];
    // The trailing source map comment holds no module marker, so it stays unmapped; the source map
    // test relies on that.
    if (id)
      generator.addMapping({
        generated: { line: index + 1, column: 0 },
        source: `m${id}.ts`,
        original: { line: 1, column: 0 },
      });
  });
  return scriptWithMap(file, origin, isAsync, lines.join("\n"), generator.toString());
}

/** Loads files into one module registry, as the page does, and lists required modules it lacks. */
function missing(artifacts: Artifact[], files: string[], roots: number[]): number[] {
  const defined = new Map<number, number[]>();
  const __d = (_f: unknown, id: number, deps: number[] | Record<string, number>) => {
    // The first definition wins, as in Metro's registry. In the object form the number filter
    // drops `paths`, which is not a dependency.
    if (!defined.has(id))
      defined.set(id, Array.isArray(deps) ? deps : Object.values(deps).filter((v) => typeof v === "number"));
  };
  for (const file of files) {
    const script = artifacts.find((a) => a.filename === DIR + file || `/${a.filename}` === file);
    if (!script) throw new Error(`no ${file}`);
    // Each file gets a fresh global, but all share the same `__d` and so fill one registry.
    runInNewContext(script.source.replace(/^var __BUNDLE_START_TIME__.*$/m, ""), {
      __d,
      __r: () => undefined,
    });
  }
  const lacking = new Set<number>();
  // `seen` ends the walk on dependency cycles and is new for each root.
  const visit = (id: number, seen = new Set<number>()) => {
    if (seen.has(id)) return;
    seen.add(id);
    const deps = defined.get(id);
    if (!deps) lacking.add(id);
    else deps.forEach((d) => visit(d, seen));
  };
  // The wrapper matters: passing `visit` itself would hand it the array index as `seen`.
  roots.forEach((id) => visit(id));
  return [...lacking];
}

/**
 * Module 10 is needed by the library chunk, so it stays in common. Modules 11, 12 and 13 are
 * needed by screens only and move: route-a needs 11 and, through it, 12; route-c needs 13; route-b
 * needs none. Module 2 imports 12 lazily without a path of its own.
 */
function build(): Artifact[] {
  return [
    ...chunk(
      "__common-x.js",
      [mod(10, []), mod(11, [12], {}, 3), mod(12, []), mod(13, [10], { 23: "route-c.js" })],
      "index.ts",
      false,
    ),
    ...chunk(
      "index-e.js",
      [
        mod(1, [20, 21, 22], { 20: "sdk-a.js", 21: "route-a.js", 22: "route-b.js" }),
        mod(2, [3, 12], {}, 1, [1]),
        mod(3, []),
      ],
      "index.ts",
      false,
    ),
    ...chunk("sdk-a.js", [mod(20, [10])], "node_modules/sdk/index.js"),
    ...chunk("route-a.js", [mod(21, [11, 10])], "src/screens/a.tsx"),
    ...chunk("route-b.js", [mod(22, [])], "src/screens/b.tsx"),
    ...chunk("route-c.js", [mod(23, [13])], "src/screens/c.tsx"),
    ...chunk(
      "worker-w.js",
      ["var __BUNDLE_START_TIME__=0;", mod(30, [], { 31: "route-a.js" })],
      "node_modules/sdk/worker.js",
    ),
  ];
}

/**
 * Captures the whole quoted string ending in the target, so a path rewritten to "<shared>,<chunk>"
 * comes back with both parts.
 */
const pathOf = (artifacts: Artifact[], file: string, target: string) =>
  new RegExp(`"([^"]*${target.replace(".", "\\.")})"`).exec(
    artifacts.find((a) => a.filename === DIR + file)!.source,
  )![1];

describe("moving what only screens share out of the first screen's shared chunk", () => {
  test("the shared chunk keeps what libraries need; screens fetch the rest with their own chunk", () => {
    const artifacts = build();
    const result = splitSharedChunk(artifacts);
    expect(result).toMatchObject({ moved: 3, kept: 1 });
    const shared = result.sharedFile.slice(DIR.length);

    // Each import loads exactly what it needs: the page's scripts (runtime, common, entry) plus its path.
    const eager = ["__common-x.js", "index-e.js"];
    // Importer, target, files its path must list, and the module to resolve. Route-c is imported
    // by module 13, which itself moved, so the importer is the shared chunk and its path names
    // that chunk again.
    const cases: [string, string, string[], number][] = [
      ["index-e.js", "sdk-a.js", ["sdk-a.js"], 20],
      ["index-e.js", "route-a.js", [shared, "route-a.js"], 21],
      ["index-e.js", "route-b.js", ["route-b.js"], 22],
      [shared, "route-c.js", [shared, "route-c.js"], 23],
    ];
    for (const [importer, target, files, root] of cases) {
      const path = pathOf(artifacts, importer, target);
      expect({ target, files: path.split(",") }).toEqual({ target, files: files.map(url) });
      expect({ target, missing: missing(artifacts, [...eager, ...files], [root]) }).toEqual({
        target,
        missing: [],
      });
    }
    // The page still loads the shared chunk's slimmer self; the worker is left as it was.
    expect(missing(artifacts, eager, [20])).toEqual([20]);
    // The page's import of route-a was rewritten, but this one was not: the worker starts with the
    // bundle prelude and is async, so the split skips it.
    expect(pathOf(artifacts, "worker-w.js", "route-a.js")).toBe(url("route-a.js"));
  });

  test("a module imported lazily that moved to the shared chunk gets that chunk as its file", () => {
    const artifacts = build();
    const { sharedFile } = splitSharedChunk(artifacts);
    const deps: Record<string, unknown>[] = [];
    const entry = artifacts.find((a) => a.filename === `${DIR}index-e.js`)!;
    runInNewContext(entry.source, {
      __d: (_f: unknown, id: number, map: Record<string, unknown>) => id === 2 && deps.push(map),
    });
    // The array `[3, 12]` had no room for paths, so it became an object. Keys 0 and 1 keep `d[0]`
    // and `d[1]` reading the same modules.
    expect(deps[0]).toEqual({ 0: 3, 1: 12, paths: { 12: `/${sharedFile}` } });
    expect(missing(artifacts, ["__common-x.js", "index-e.js", sharedFile.slice(DIR.length)], [12])).toEqual(
      [],
    );
  });

  test("each chunk's source map still points every line at its module", () => {
    const artifacts = build();
    const { sharedFile } = splitSharedChunk(artifacts);
    for (const file of [`${DIR}__common-x.js`, sharedFile]) {
      const js = artifacts.find((a) => a.filename === file)!.source.split("\n");
      const map = new SourceMapConsumer(
        JSON.parse(artifacts.find((a) => a.filename === `${file}.map`)!.source),
      );
      js.forEach((line, index) => {
        const id = /m(\d+) line/.exec(line)?.[1];
        const source = map.originalPositionFor({ line: index + 1, column: 0 }).source;
        // Module 11 spans three lines, so this also catches a split that moves only part of a
        // module. Lines without a marker must have no source.
        expect({ line, source }).toEqual({ line, source: id ? `m${id}.ts` : null });
      });
      expect(js.at(-1)).toMatch(new RegExp(`^//# sourceMappingURL=/${file}\\.map$`));
    }
  });

  test("an export without source maps is split the same way", () => {
    const artifacts = build().filter((a) => a.type !== "map");
    const { sharedFile } = splitSharedChunk(artifacts);
    // With no map to divide, the split must not add one for the shared chunk either.
    expect(artifacts.filter((a) => a.type === "map")).toEqual([]);
    expect(
      missing(artifacts, ["__common-x.js", "index-e.js", sharedFile.slice(DIR.length), "route-a.js"], [21]),
    ).toEqual([]);
  });

  test("nothing changes when every shared module is needed by a library", () => {
    const artifacts = [
      ...chunk("__common-x.js", [mod(10, [])], "index.ts", false),
      ...chunk("sdk-a.js", [mod(20, [10])], "node_modules/sdk/index.js"),
      ...chunk("route-a.js", [mod(21, [10])], "src/screens/a.tsx"),
    ];
    // Serialised because the split works in place; comparing the text also reveals an artifact
    // added to the list.
    const before = JSON.stringify(artifacts);
    expect(splitSharedChunk(artifacts)).toBeNull();
    expect(JSON.stringify(artifacts)).toBe(before);
  });
});
