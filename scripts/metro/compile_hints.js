// Chrome compiles a script's functions lazily: it pre-parses each one as the script arrives, then
// parses it again and compiles it on the main thread the first time it runs. Nearly all the code
// the page runs before its first screen runs before that screen, so its scripts (and the chunks
// start-up fetches) carry the "allFunctionsCalledOnLoad" hint: Chrome then compiles their
// functions eagerly, on the thread that streams the script in. Other engines ignore the comment.
const { withWebExportPass } = require("./web_export_pass");

const HINT = "//# allFunctionsCalledOnLoad";

const normalized = (file) => (file ?? "").replace(/\\/g, "/");

/**
 * Puts the hint first in the page's own scripts and in the lazily loaded chunks whose entry module
 * is one of `startupChunks` (paths from the project root) or whose file name a RegExp of it
 * matches, in a web export's artifacts, in place. Their source maps move down the one line.
 * Returns the files hinted.
 */
function addCompileHints(artifacts, startupChunks) {
  const hinted = [];
  const listed = (script, origin) =>
    startupChunks.some((chunk) =>
      chunk instanceof RegExp ? chunk.test(script.filename) : origin.endsWith(normalized(chunk)),
    );
  for (const script of artifacts.filter((a) => a.type === "js")) {
    const origin = normalized(script.originFilename);
    const startup = !script.metadata?.isAsync || listed(script, origin);
    // The comment only counts before any code (other comments may come first).
    if (!startup || script.source.startsWith(HINT)) continue;
    script.source = `${HINT}\n${script.source}`;
    const map = artifacts.find((a) => a.type === "map" && a.filename === `${script.filename}.map`);
    if (map) {
      const json = JSON.parse(map.source);
      // An empty first line: every mapping keeps its column, one line lower.
      if (typeof json.mappings === "string") json.mappings = `;${json.mappings}`;
      map.source = JSON.stringify(json);
    }
    hinted.push(script.filename);
  }
  return hinted;
}

/** Wraps Expo's serializer: production web exports get the hint on their start-up scripts. */
function withCompileHints(serializer, startupChunks) {
  return withWebExportPass(serializer, (artifacts) => addCompileHints(artifacts, startupChunks));
}

module.exports = { addCompileHints, withCompileHints, HINT };
