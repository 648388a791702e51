/*
 * Exercises the chunk loader's wrapper on a plain object instead of globalThis: combined paths are
 * split and loaded together, one failure rejects the whole load, and a missing loader is left
 * alone.
 */
import { installChunkLoader } from "./chunk_loader.web";

type Load = (path: string) => Promise<void>;

function setUp(failing: string[] = []) {
  const loaded: string[] = [];
  const target: Record<string, unknown> = {
    // A successful load records its path a microtask later, so tests must await the load before
    // reading `loaded`.
    __loadBundleAsync: (path: string) =>
      failing.includes(path)
        ? Promise.reject(new Error(`no ${path}`))
        : Promise.resolve().then(() => void loaded.push(path)),
  };
  installChunkLoader(target);
  return { load: target.__loadBundleAsync as Load, loaded, target };
}

describe("loading a chunk with its shared chunk", () => {
  test.each([
    ["/c.js", ["/c.js"]],
    ["/shared.js,/c.js", ["/shared.js", "/c.js"]],
  ])("%s loads %j", async (path, files) => {
    const { load, loaded } = setUp();
    await load(path);
    // Both sides are sorted because files fetched side by side may finish in either order.
    expect(loaded.sort()).toEqual([...files].sort());
  });

  test("a shared chunk that fails to load fails the import, so that it can be tried again", async () => {
    const { load } = setUp(["/shared.js"]);
    await expect(load("/shared.js,/c.js")).rejects.toThrow("no /shared.js");
  });

  test("installing twice wraps once; without Metro's loader nothing is installed", async () => {
    const { target, loaded } = setUp();
    installChunkLoader(target);
    await (target.__loadBundleAsync as Load)("/a.js,/b.js");
    expect(loaded).toHaveLength(2);
    const bare: Record<string, unknown> = {};
    installChunkLoader(bare);
    expect(bare).toEqual({});
  });
});
