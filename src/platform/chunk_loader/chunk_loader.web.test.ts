import { installChunkLoader, prefetchChunks } from "./chunk_loader.web";

type Load = (path: string) => Promise<void>;

function setUp(failing: string[] = []) {
  const loaded: string[] = [];
  const hinted: string[] = [];
  const target: Record<string, unknown> = {
    __loadBundleAsync: (path: string) =>
      failing.includes(path)
        ? Promise.reject(new Error(`no ${path}`))
        : Promise.resolve().then(() => void loaded.push(path)),
  };
  installChunkLoader(target, (path) => hinted.push(path));
  return { load: target.__loadBundleAsync as Load, loaded, hinted, target };
}

describe("loading a chunk with its shared chunk", () => {
  test.each([
    ["/c.js", ["/c.js"]],
    ["/shared.js,/c.js", ["/shared.js", "/c.js"]],
  ])("%s loads %j", async (path, files) => {
    const { load, loaded } = setUp();
    await load(path);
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

describe("prefetching chunks", () => {
  test("an import made while prefetching only hints its files, once each, skipping files loaded already, and never settles", async () => {
    const { load, loaded, hinted } = setUp();
    await load("/shared.js,/login.js");
    let settled = false;
    prefetchChunks(() => {
      void load("/shared.js,/home.js").finally(() => (settled = true));
      void load("/home.js");
      void load("/icons.js");
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(hinted).toEqual(["/home.js", "/icons.js"]);
    expect(loaded.sort()).toEqual(["/login.js", "/shared.js"]);
    expect(settled).toBe(false);
  });

  test("an import after the prefetch loads its chunk as usual, a hinted one too", async () => {
    const { load, loaded } = setUp();
    prefetchChunks(() => void load("/home.js"));
    await load("/shared.js,/home.js");
    expect(loaded.sort()).toEqual(["/home.js", "/shared.js"]);
  });
});
