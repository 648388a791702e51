/*
 * Runs the pass that puts the eager-compile hint on an export's start-up scripts over fixtures
 * built afresh for each test, since the pass rewrites artifacts in place. Each fixture script
 * comes with a source map holding one mapping, so a position can be looked up again after the
 * pass. The cases cover which scripts are chosen, how the map follows the code, and a repeated
 * pass.
 */
import { SourceMapConsumer, SourceMapGenerator } from "source-map-js";

import { type Artifact, DIR, scriptWithMap } from "./artifact";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addCompileHints, HINT } = require("./compile_hints");

/**
 * A path from the project root: it matches because the chunk's absolute origin in `build` ends
 * with it.
 */
const STARTUP = ["src/platform/auth/firebase_auth_sdk.web.ts"];

/** A script of two lines whose `run()` (line 2, column 4) maps to line 7 of its origin. */
function script(file: string, origin: string, isAsync: boolean): Artifact[] {
  const generator = new SourceMapGenerator();
  generator.addMapping({
    generated: { line: 2, column: 4 },
    source: origin,
    original: { line: 7, column: 2 },
  });
  return scriptWithMap(
    file,
    origin,
    isAsync,
    `__d(function(){},1,[]);\n    run();\n//# sourceMappingURL=/${DIR}${file}.map`,
    generator.toString(),
  );
}

const build = () => [
  ...script("index-e.js", "index.ts", false),
  ...script("firebase_auth_sdk-a.js", `/project/${STARTUP[0]}`, true),
  ...script("route-a.js", "src/screens/a.tsx", true),
  ...script("worker-w.js", "node_modules/expo-sqlite/web/worker.ts", true),
];

describe("compile hints on the scripts start-up runs", () => {
  test("the page's scripts and the listed start-up chunks lead with the hint; other chunks do not", () => {
    const artifacts = build();
    expect(addCompileHints(artifacts, STARTUP)).toEqual([DIR + "index-e.js", DIR + "firebase_auth_sdk-a.js"]);
    const hinted = (file: string) =>
      artifacts.find((a) => a.filename === DIR + file)!.source.startsWith(`${HINT}\n__d(`);
    expect(["index-e.js", "firebase_auth_sdk-a.js", "route-a.js", "worker-w.js"].map(hinted)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  test("a lazily loaded chunk whose file name a listed pattern matches leads with the hint", () => {
    const artifacts = [
      ...build(),
      // The chunk the screens share carries the page's own origin, not an entry module of its own.
      ...script("__shared-s.js", "index.ts", true),
    ];
    // The pattern is tested against the whole filename, directory included, hence the `(^|\/)`
    // before the name.
    expect(addCompileHints(artifacts, [...STARTUP, /(^|\/)__shared-[^/]*\.js$/])).toEqual([
      DIR + "index-e.js",
      DIR + "firebase_auth_sdk-a.js",
      DIR + "__shared-s.js",
    ]);
  });

  test("a hinted script's source map still points each position at its origin", () => {
    const artifacts = build();
    addCompileHints(artifacts, STARTUP);
    const code = artifacts.find((a) => a.filename === DIR + "index-e.js")!.source;
    const map = new SourceMapConsumer(
      JSON.parse(artifacts.find((a) => a.filename === DIR + "index-e.js.map")!.source),
    );
    const line = code.split("\n").findIndex((l) => l.includes("run()")) + 1;
    expect(map.originalPositionFor({ line, column: 4 })).toMatchObject({
      source: "index.ts",
      line: 7,
      column: 2,
    });
  });

  test("a second pass adds nothing", () => {
    const artifacts = build();
    addCompileHints(artifacts, STARTUP);
    // Keeps the strings rather than the artifacts, which a second pass would change in place.
    const once = artifacts.map((a) => a.source);
    expect(addCompileHints(artifacts, STARTUP)).toEqual([]);
    expect(artifacts.map((a) => a.source)).toEqual(once);
  });
});
