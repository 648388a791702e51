import type { Socket } from "socket.io-client";

import { SimulatedDeviceLink, type SimulatorEvents } from "./simulated_link";

/** Namespace of the stand-in's simulated devices, one per connection. */
export const DEVICE_SIMULATOR_NAMESPACE = "/device-simulator";

/** The link over a simulated device that lives in the stand-in service, reached by socket. */
export function createSocketSimulatedLink(
  serviceUrl: string,
  wifiFormat: "chunks" | "names",
): SimulatedDeviceLink {
  // Socket.IO is fetched with the first call; calls made meanwhile go out in their order. A failed
  // fetch (offline) is like a socket that cannot connect, and the next call tries again.
  let socket: Promise<Socket> | null = null;
  const emit = (name: string, ...args: unknown[]) => {
    socket ??= open().catch((error: unknown) => {
      socket = null;
      throw error;
    });
    socket.then(
      (s) => s.emit("call", { name, args }),
      () => undefined,
    );
  };
  const link = new SimulatedDeviceLink(
    {
      scan: () => emit("scan"),
      connect: (address) => emit("connect", address),
      disconnect: () => emit("disconnect"),
      scanWifi: () => emit("scanWifi"),
      configure: (ssid, password) => emit("configure", ssid, password),
      postCustomData: (text) => emit("postCustomData", text),
    },
    wifiFormat,
  );
  async function open(): Promise<Socket> {
    const { io } = await import("socket.io-client");
    const s = io(`${serviceUrl.replace(/\/+$/, "")}${DEVICE_SIMULATOR_NAMESPACE}`, {
      transports: ["websocket"],
    });
    s.on("event", ({ kind, value }: { kind: keyof SimulatorEvents; value: never }) =>
      link.events[kind]?.(value),
    );
    return s;
  }
  return link;
}
