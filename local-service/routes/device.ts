/*
 * Serves firmware information and gives each socket of the simulator namespace its own
 * DeviceSimulator. Calls from a socket are checked against CALLS and run on its simulator, whose
 * reports travel back as "event" messages. The control routes read the newest simulator and put a
 * user on air by changing the user, the stream status and the connected clients together. Device
 * and stream state live on ctx.state and are created on first use.
 */
import type { Request, Response } from "express";

import type { RouteModule } from "../context";
import { defaultDeviceServiceState, type DeviceServiceState } from "../device_seed";
import { DeviceSimulator } from "../device_simulator";
import { defaultStreamServiceState } from "../streams_seed";

/** Namespace of the simulated devices; matches the app's simulated link. */
const SIMULATOR_NAMESPACE = "/device-simulator";
/**
 * The names a socket may call. A name from the client is used as a property key on the simulator,
 * so a new simulator method stays unreachable until it is listed here.
 */
const CALLS = new Set(["scan", "connect", "disconnect", "scanWifi", "configure", "postCustomData"]);

/**
 * Firmware updates, firmware channels, and one simulated device per socket of the
 * "/device-simulator" namespace (the browser build's device link). The newest simulator is kept
 * for tests to read its commands.
 */
export const deviceRoutes: RouteModule = (ctx) => {
  const { app } = ctx;
  const service = (): DeviceServiceState => (ctx.state.device ??= defaultDeviceServiceState());
  const simulators: DeviceSimulator[] = [];

  app.get("/v3/ota", (req: Request, res: Response) => {
    // String() flattens a repeated parameter into one text, so the values "1" and "2" are recorded
    // as "1,2". The query is recorded before the checks, so refused requests are kept too.
    const query = Object.fromEntries(Object.entries(req.query).map(([k, v]) => [k, String(v)]));
    service().otaQueries.push(query);
    // Taking failStatus out keeps it from the answer. When set, it wins over the check for a
    // missing fwVersion.
    const { failStatus, ...info } = service().ota;
    if (failStatus) return void res.status(failStatus).json({ error: "OTA information unavailable" });
    if (!query.fwVersion) return void res.status(400).json({ error: "fwVersion is required" });
    res.json(info);
  });

  app.get("/v1/ota-v2/firmware-versions", (req: Request, res: Response) => {
    if (!ctx.uidOf(req)) return void res.status(401).json({ error: "Unauthorized" });
    res.json({ data: service().firmwareVersions });
  });

  app.get("/__control/device/commands", (_req: Request, res: Response) => {
    // Simulators stay in the list after their socket closes, so this is the one created last,
    // connected or not. Before the first socket the answer holds empty lists and null.
    const latest = simulators[simulators.length - 1];
    res.json({
      commands: latest?.commandTexts() ?? [],
      joins: latest?.joins ?? [],
      paired: latest?.paired.username ?? null,
    });
  });

  // Puts a user on air the way a paired device would: the user's live state, a "home-screen"
  // push with them, and the listener counts the streaming service reports.
  app.post("/__control/device/on-air", (req: Request, res: Response) => {
    const { uid, listeners = 3 } = (req.body ?? {}) as { uid?: string; listeners?: number };
    const user = ctx.state.users.find((u) => u.firebaseId === uid || u.id === uid);
    if (!user) return void res.status(404).json({ error: "No such user" });
    user.isOnAir = true;
    // Stream times are in whole seconds, while Date.now() gives milliseconds.
    const start = Math.floor(Date.now() / 1000);
    const id = `live-${String(user.id)}`;
    user.liveStream = {
      id,
      start,
      url: `${ctx.baseUrl()}/audio/live/${id}`,
      numberOfListeners: listeners,
      totalListeners: listeners,
      duration: 0,
      isPublished: true,
      isLive: true,
    };
    const streams = (ctx.state.streams ??= defaultStreamServiceState());
    // Keyed by firebaseId even when the request named the user by id; the given uid is used only
    // if the user has no firebaseId.
    streams.streamStatus[String(user.firebaseId ?? uid)] = {
      currentListeners: listeners,
      totalListeners: listeners,
      tips: 0,
    };
    ctx.io.emit("home-screen", { data: [user] });
    res.json({ success: true });
  });

  ctx.io.of(SIMULATOR_NAMESPACE).on("connection", (socket) => {
    const device = new DeviceSimulator(service().simulator);
    simulators.push(device);
    const stop = device.listen({
      device: (value) => socket.emit("event", { kind: "device", value }),
      connection: (value) => socket.emit("event", { kind: "connection", value }),
      status: (value) => socket.emit("event", { kind: "status", value }),
      message: (value) => socket.emit("event", { kind: "message", value }),
      wifi: (value) => socket.emit("event", { kind: "wifi", value }),
    });
    socket.on("call", ({ name, args }: { name: string; args: unknown[] }) => {
      // The parameter types are not enforced at run time, so the shape is tested here. A bad call
      // is dropped without an answer.
      if (!CALLS.has(name) || !Array.isArray(args) || !args.every((a) => typeof a === "string")) return;
      // The cast to "scan" only satisfies the compiler; the method run is the one named. apply
      // keeps the simulator as its "this".
      (device[name as "scan"] as (...a: string[]) => void).apply(device, args as string[]);
    });
    socket.on("disconnect", () => {
      // Unsubscribing first means that nothing the reset reports is forwarded to the closed
      // socket.
      stop();
      device.reset();
    });
  });
};
