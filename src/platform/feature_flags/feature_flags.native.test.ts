import type * as Split from "@splitsoftware/splitio-react-native";

import { NativeRecorder, withNativeFakes } from "../../testing/native_fake";
import type { FeatureFlagsUrls } from "./feature_flags_port";

type SplitFake = Pick<typeof Split, "SplitFactory">;
type ClientMembers = Pick<SplitIO.IClient, "ready" | "getTreatment" | "destroy">;

const URLS: FeatureFlagsUrls = {
  sdk: "http://127.0.0.1:4000/split/sdk/api",
  events: "http://127.0.0.1:4000/split/events/api",
  auth: "http://127.0.0.1:4000/split/auth/api",
  telemetry: "http://127.0.0.1:4000/split/telemetry/api",
  streaming: "http://127.0.0.1:4000/split/streaming",
};

/** Each client's ready() waits until the test says so. */
async function load() {
  const rec = new NativeRecorder();
  const ready = new Map<string, () => void>();
  // A client is known by its factory's number and its key, so the same user under two factories
  // can be told apart in the recorded calls.
  const makeClient = (factory: number, key: string): ClientMembers => ({
    ready: () => {
      rec.sync("ready", [factory, key], undefined);
      // The promise stays open and its resolver is kept under a name such as "1:user-ann", which
      // is what answer looks up.
      return new Promise<void>((resolve) => ready.set(`${factory}:${key}`, resolve));
    },
    // The treatment carries the key, so a test reads from the answer itself which user's client
    // gave it.
    getTreatment: (flag) =>
      rec.sync("getTreatment", [factory, key, flag], `on for ${key}`) as SplitIO.Treatment,
    destroy: () => rec.later("destroy", [factory, key]),
  });
  let factories = 0;
  const fake: SplitFake = {
    SplitFactory: (config) => {
      // Numbering starts at 1 in each load(), in order of creation: a second API key therefore
      // gives factory 2.
      const id = ++factories;
      const settings = config as SplitIO.IReactNativeSettings;
      rec.sync("SplitFactory", [settings.core.authorizationKey, settings.core.key, settings.urls], undefined);
      const clients = new Map<string, ClientMembers>();
      const sdk = {
        client: (key?: SplitIO.SplitKey) => {
          // Without a key this is the client of the key the factory was made with. The port's
          // destroy goes through client() with no key, and so is recorded as [1, "user-ann"].
          const name = String(key ?? settings.core.key);
          if (!clients.has(name)) clients.set(name, makeClient(id, name));
          return clients.get(name) as SplitIO.IClient;
        },
      };
      return sdk as unknown as ReturnType<typeof Split.SplitFactory>;
    },
  };
  // The port is imported inside the callback, not at the top of the file, so that its import of
  // the SDK meets the fake.
  const { featureFlags } = await withNativeFakes(
    { "@splitsoftware/splitio-react-native": fake },
    () => import("./feature_flags.native"),
  );
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** The client `name` ("factory:key") becomes ready, once the port has asked it. */
  const answer = async (name: string) => {
    // The port may reach ready() only after other awaits, so this polls until the resolver is
    // there. A name the port never asks for keeps it polling until the test times out.
    while (!ready.has(name)) await tick();
    ready.get(name)!();
    // One more turn of the event loop lets the port's code after its await of ready() run before
    // the test goes on.
    await tick();
  };
  return { rec, featureFlags, answer };
}

describe("feature flags on the phones (@splitsoftware/splitio-react-native)", () => {
  test("before any user the answer is control; then the user's client answers once ready", async () => {
    const { rec, featureFlags, answer } = await load();
    expect(await featureFlags.getTreatment("fanmail")).toBe("control");
    const configured = featureFlags.configure("api-key-1", "user-ann", URLS);
    await answer("1:user-ann");
    await configured;
    expect(await featureFlags.getTreatment("fanmail")).toBe("on for user-ann");
    // The list is exact and starts at SplitFactory, which shows that the first getTreatment
    // answered "control" without touching the SDK.
    expect(rec.calls).toEqual([
      ["SplitFactory", "api-key-1", "user-ann", URLS],
      ["ready", 1, "user-ann"],
      ["getTreatment", 1, "user-ann", "fanmail"],
    ]);
  });

  test("another user on the same key gets a client of the same factory", async () => {
    const { rec, featureFlags, answer } = await load();
    const first = featureFlags.configure("api-key-1", "user-ann", URLS);
    await answer("1:user-ann");
    await first;
    const second = featureFlags.configure("api-key-1", "user-bob", URLS);
    await answer("1:user-bob");
    await second;
    expect(await featureFlags.getTreatment("radio_mode")).toBe("on for user-bob");
    expect(rec.names().filter((name) => name === "SplitFactory")).toHaveLength(1);
  });

  test("two quick user changes share one factory; only the later one's client answers, whichever is ready first", async () => {
    const { rec, featureFlags, answer } = await load();
    // Neither call is awaited here. The first runs as far as its first await, by which time it has
    // stored the factory, so the second finds it and makes none of its own.
    const ann = featureFlags.configure("api-key-1", "user-ann", URLS);
    const bob = featureFlags.configure("api-key-1", "user-bob", URLS);
    await answer("1:user-bob");
    await bob;
    // Ann's client is ready last, but her request is number 1 and the latest is 2, so the port
    // keeps Bob's client.
    await answer("1:user-ann");
    await ann;
    expect(await featureFlags.getTreatment("fanmail")).toBe("on for user-bob");
    expect(rec.names().filter((name) => name === "SplitFactory")).toHaveLength(1);
  });

  test("a new key gets a factory of its own, and the last factory's client is destroyed, awaited", async () => {
    const { rec, featureFlags, answer } = await load();
    const first = featureFlags.configure("api-key-1", "user-ann", URLS);
    await answer("1:user-ann");
    await first;
    const second = featureFlags.configure("api-key-2", "user-ann", URLS);
    await answer("2:user-ann");
    await second;
    // The slice skips the first configure's SplitFactory and ready. What is left fixes the order:
    // the new factory is made, the old client is destroyed, and only then is the new client asked
    // for ready().
    expect(rec.calls.slice(2, 5)).toEqual([
      ["SplitFactory", "api-key-2", "user-ann", URLS],
      ["destroy", 1, "user-ann"],
      ["ready", 2, "user-ann"],
    ]);
    expect(rec.unawaited()).toEqual([]);
  });
});
