/*
 * Exercises ZelvoBlufi through fake ports: device events are pushed in by hand, and what its
 * streams deliver is collected in arrays. The tests follow Wi-Fi chunks into lines and names,
 * connection events into booleans, messages through the reply handlers and scan reports into
 * devices. The handler registry and the shared message stream are static, so they are cleared
 * before each test.
 */
import { Subject, toArray, lastValueFrom } from "rxjs";

import { installFakePorts, type FakePorts } from "../platform/fakes";
import { lines, networkNameOfLine, ZelvoBlufi } from "./zelvo_blufi";

let fakes: FakePorts;
beforeEach(() => {
  ZelvoBlufi.resetForTests();
  fakes = installFakePorts("android");
});

describe("Android Wi-Fi scan output", () => {
  // After "ssid:Ho" and "me,rssi:-4" nothing has come out, because text after the last line break
  // is held back; "1\n" completes the line. "x\n" leaves an empty rest, which is not sent at the
  // end.
  test.each([
    [
      "a line cut across chunks comes out once, whole",
      ["ssid:Ho", "me,rssi:-4", "1\n"],
      ["ssid:Home,rssi:-41"],
    ],
    ["two lines in one chunk come out in order", ["a\nb\n"], ["a", "b"]],
    ["a rest without a line break waits for the end", ["no break"], ["no break"]],
    ["an empty rest adds nothing at the end", ["x\n"], ["x"]],
  ])("%s", async (_name, chunks, expected) => {
    const source = new Subject<string>();
    // lastValueFrom subscribes at once, which must happen before the chunks are sent; toArray
    // gives its one array when the source completes.
    const out = lastValueFrom(lines(source).pipe(toArray()));
    chunks.forEach((c) => source.next(c));
    source.complete();
    expect(await out).toEqual(expected);
  });

  test.each([
    ["ssid:  Home Network  ,rssi:-41", "Home Network"],
    ["ssid:Cafe, Upstairs,rssi:-67", "Cafe, Upstairs"],
    ["Receive device scan result", "Receive device scan result"],
  ])("%j gives %j", (line, name) => {
    expect(networkNameOfLine(line)).toBe(name);
  });

  test("the simulated device's chunked scan arrives as names, the marker line filtered later", async () => {
    const names: string[] = [];
    ZelvoBlufi.getWifiStream().subscribe((n) => names.push(n));
    fakes.simulatedDevice.script.latencyMs = 0;
    fakes.simulatedDevice.connectedTo = "x";
    fakes.simulatedDevice.scanWifi();
    await new Promise((r) => setTimeout(r, 20));
    expect(names).toEqual(["Receive device scan result", "Home Network", "Cafe, Upstairs", "Neighbours"]);
  });
});

// Of the texts, only "true" counts as connected; "yes" is delivered as false.
test.each([
  [true, true],
  ["true", true],
  ["yes", false],
  [false, false],
])("connection event %j is delivered as %j", (event, delivered) => {
  const seen: boolean[] = [];
  ZelvoBlufi.getConnectionStream().subscribe((c) => seen.push(c));
  fakes.deviceLink.events.connection(event as boolean);
  expect(seen).toEqual([delivered]);
});

describe("reply handlers", () => {
  test("run once per message however many listen, and go when they return true", () => {
    const calls: string[] = [];
    // The comma expression logs the call and then returns the verdict: "a" is removed after "1"
    // and "b" after "2", so "3" runs no handler.
    ZelvoBlufi.addUpdateMessageFun("a", (m) => (calls.push(`a:${m}`), true));
    ZelvoBlufi.addUpdateMessageFun("b", (m) => (calls.push(`b:${m}`), m === "2"));
    const seenA: string[] = [];
    const seenB: string[] = [];
    ZelvoBlufi.getMessagesStream().subscribe((m) => seenA.push(m));
    ZelvoBlufi.getMessagesStream().subscribe((m) => seenB.push(m));
    fakes.deviceLink.events.message("1");
    fakes.deviceLink.events.message("2");
    fakes.deviceLink.events.message("3");
    expect(calls).toEqual(["a:1", "b:1", "b:2"]);
    expect(seenA).toEqual(["1", "2", "3"]);
    expect(seenB).toEqual(["1", "2", "3"]);
  });

  test("a handler put under a present key replaces it; one that throws stays", () => {
    const calls: string[] = [];
    ZelvoBlufi.addUpdateMessageFun("k", () => (calls.push("old"), true));
    ZelvoBlufi.addUpdateMessageFun("k", () => (calls.push("new"), false));
    let throws = 0;
    // A throw is caught and counts as not done, so this handler sees both messages.
    ZelvoBlufi.addUpdateMessageFun("t", () => {
      throws++;
      throw new Error("bad");
    });
    // Handlers run inside the shared message stream, so without a subscriber neither would be
    // called.
    ZelvoBlufi.getMessagesStream().subscribe();
    fakes.deviceLink.events.message("x");
    fakes.deviceLink.events.message("y");
    expect(calls).toEqual(["new", "new"]);
    expect(throws).toBe(2);
  });

  test("a message that arrives while nobody listens reaches no handler", () => {
    let ran = false;
    ZelvoBlufi.addUpdateMessageFun("k", () => (ran = true));
    fakes.deviceLink.events.message("x");
    expect(ran).toBe(false);
  });
});

test("a malformed scan report is dropped and later ones still arrive", () => {
  const names: string[] = [];
  ZelvoBlufi.getDevicesStream().subscribe((d) => names.push(`${d.name}@${d.address}`));
  // This report fails in JSON.parse and the next because its name is a number; each error is
  // caught per report, so the subscription lives on.
  fakes.deviceLink.events.device("not json");
  fakes.deviceLink.events.device(JSON.stringify({ name: 3, address: "x" }));
  fakes.deviceLink.events.device(JSON.stringify({ name: "Zelvo Box", address: "AA" }));
  expect(names).toEqual(["Zelvo Box@AA"]);
});
