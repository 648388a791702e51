/** @jest-environment node */
import { create } from "axios";
import { io } from "socket.io-client";

import { createService, type RunningService } from "../service";

/**
 * Shared by all tests here; assigned in beforeAll, so it can be read only inside tests and hooks.
 */
let service: RunningService;
/**
 * Accepting each status lets 400 and 401 answers resolve, so the table test can compare them
 * instead of catching an error.
 */
const http = create({ validateStatus: () => true });
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from service.url.
  service = await createService({ port: 0, quiet: true });
});
afterAll(() => service.close());

test.each([
  ["/v3/ota?hwVersion=1.0&fwVersion=2.1.0", 200, { updateAvailable: true, port: 8080 }],
  ["/v3/ota?hwVersion=1.0", 400, {}],
  ["/v1/ota-v2/firmware-versions", 401, {}],
  ["/streaming/devices/token?idToken=not-a-token", 401, {}],
])("GET %s answers %i", async (path, status, body) => {
  const response = await http.get(`${service.url}${path}`);
  expect(response.status).toBe(status);
  // A partial match: an empty expected object leaves the status as the real check.
  expect(response.data).toMatchObject(body);
});

test("a socket gets its own simulated device, and the stand-in records its commands", async () => {
  const socket = io(`${service.url}/device-simulator`, { transports: ["websocket"] });
  const events: { kind: string; value: unknown }[] = [];
  socket.on("event", (e) => events.push(e));
  await new Promise<void>((resolve) => socket.on("connect", () => resolve()));
  socket.emit("call", { name: "connect", args: ["AA:BB:CC:00:00:01"] });
  await new Promise((r) => setTimeout(r, 150));
  socket.emit("call", { name: "postCustomData", args: ["VERFW"] });
  // This name is not among the calls the route allows, so it must leave no trace in the events or
  // commands compared below.
  socket.emit("call", { name: "dropEverything", args: [] });
  await new Promise((r) => setTimeout(r, 300));
  expect(events).toEqual([
    { kind: "connection", value: true },
    { kind: "message", value: "VERFW::2.1.0" },
  ]);
  const recorded = (await http.get(`${service.url}/__control/device/commands`)).data;
  expect(recorded.commands).toEqual(["VERFW"]);
  socket.close();
});
