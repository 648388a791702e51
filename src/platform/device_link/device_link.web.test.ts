// The web's device link loads its code on first use: what set-up asks of it before then must
// still happen, in order, and reach the subscribers who were already listening.
import { firstValueFrom, take } from "rxjs";

import { SIMULATED_BOX } from "../../../local-service/device_simulator";
import { createFakeDeviceLink } from "./device_link.fake";
import type { DeviceLinkPort } from "./device_link_port";
import { lazyDeviceLink } from "./device_link.web";

/**
 * Wraps a link in a loader whose promise stays pending until the test settles it. The promise's
 * own resolve and reject are captured when load runs, so release and fail have no effect before
 * the first load.
 */
function gatedLoad(impl: DeviceLinkPort) {
  let release: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<DeviceLinkPort>((resolve, reject) => {
        release = () => resolve(impl);
        fail = reject;
      }),
  );
  // The arrow functions read the variables when called; returning release itself would hand out
  // the initial no-op.
  return { load, release: () => release(), fail: (error: Error) => fail(error) };
}

describe("the lazily loaded device link", () => {
  it("carries out commands given before its code loaded, in order, and delivers their events", async () => {
    const { link } = createFakeDeviceLink();
    const gate = gatedLoad(link);
    const lazy = lazyDeviceLink(gate.load, "chunks");

    const found = firstValueFrom(lazy.devices.pipe(take(1)));
    const connection = firstValueFrom(lazy.connection.pipe(take(1)));
    const scanned = lazy.scan();
    const connected = lazy.connect(SIMULATED_BOX.address);
    // With the gate still closed, the synchronous getter answers null and no command has reached
    // the fake.
    expect(lazy.connectedAddress()).toBeNull();
    expect(link.calls).toEqual([]);

    gate.release();
    await Promise.all([scanned, connected]);
    expect(link.calls).toEqual(["scan", `connect ${SIMULATED_BOX.address}`]);
    expect(await found).toContain(SIMULATED_BOX.name);
    await expect(connection).resolves.toBeDefined();
    // Two subscriptions and two commands share a single load.
    expect(gate.load).toHaveBeenCalledTimes(1);
  });

  it("fails the calls of a fetch that failed and loads again on the next call", async () => {
    const { link } = createFakeDeviceLink();
    const first = gatedLoad(link);
    let attempt = 0;
    // The first attempt hangs on the gate and the second resolves at once, so a count of 2 shows
    // that the failed promise was not kept.
    const lazy = lazyDeviceLink(() => (++attempt === 1 ? first.load() : Promise.resolve(link)), "chunks");

    const lost = lazy.scan();
    first.fail(new Error("chunk fetch failed"));
    await expect(lost).rejects.toThrow("chunk fetch failed");

    await lazy.scanWifi();
    expect(attempt).toBe(2);
    // The scan that failed with the first load is not replayed after the second.
    expect(link.calls).toEqual(["scanWifi"]);
  });
});
