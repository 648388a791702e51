import { io, type Socket } from "socket.io-client";

import { SimulatedDeviceLink, type SimulatorEvents } from "./simulated_link";

/** Namespace of the stand-in's simulated devices, one per connection. */
export const DEVICE_SIMULATOR_NAMESPACE = "/device-simulator";

/** The link over a simulated device that lives in the stand-in service, reached by socket. */
export function createSocketSimulatedLink(
  serviceUrl: string,
  wifiFormat: "chunks" | "names",
): SimulatedDeviceLink {
  let socket: Socket | null = null;
  const emit = (name: string, ...args: unknown[]) => {
    socket ??= open();
    socket.emit("call", { name, args });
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
  function open(): Socket {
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
