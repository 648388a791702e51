/**
 * A simulated streaming device at the level the app's device link speaks: scan reports,
 * connection events, the Wi-Fi scan, joining a network and the custom-data texts. Tests drive it
 * in-process; the browser build reaches one per socket through routes/device.ts. No Node APIs, so
 * the app's test fake can wrap it too.
 */

export interface SimulatedPeripheral {
  name: string;
  address: string;
}

export interface SimulatedNetwork {
  ssid: string;
  rssi: number;
  password: string;
}

/** How the device answers one command (matched by the text before "::", or the whole text). */
export interface CommandScript {
  /** Answer nothing to the first `times` sends (all of them when absent). */
  silent?: { times?: number };
  /** Answer this instead of the usual text: a wrong answer, or another firmware's way of saying yes. */
  wrongAnswer?: string;
  /** Answer this many milliseconds later than usual. */
  lateMs?: number;
}

export interface DeviceScript {
  peripherals: SimulatedPeripheral[];
  networks: SimulatedNetwork[];
  /** "chunks" sends Android's scan output, "names" one network per event as iOS does. */
  wifiFormat: "chunks" | "names";
  /** Characters per Wi-Fi chunk ("chunks" format). */
  chunkSize: number;
  firmwareVersion: string;
  hardwareVersion: string;
  /** Delay of every answer. */
  latencyMs: number;
  commands: Record<string, CommandScript>;
  /** The firmware update ends with "OTAFIN::1". */
  otaFails: boolean;
  /** When false, connecting fails (a false connection event). */
  connectable: boolean;
}

export const SIMULATED_BOX: SimulatedPeripheral = { name: "Zelvo Box", address: "AA:BB:CC:00:00:01" };
export const SIMULATED_MIC: SimulatedPeripheral = { name: "Zelvo Mic", address: "AA:BB:CC:00:00:02" };

export function defaultDeviceScript(): DeviceScript {
  return {
    peripherals: [
      SIMULATED_BOX,
      { name: "Headphones 300", address: "11:22:33:44:55:66" },
      SIMULATED_MIC,
      // The box again: scanners report an address more than once.
      SIMULATED_BOX,
    ],
    networks: [
      { ssid: "Home Network", rssi: -41, password: "correct horse" },
      { ssid: "Cafe, Upstairs", rssi: -67, password: "espresso" },
      { ssid: "Neighbours", rssi: -80, password: "secret" },
    ],
    wifiFormat: "chunks",
    chunkSize: 17,
    firmwareVersion: "2.1.0",
    hardwareVersion: "1.0.3",
    latencyMs: 50,
    commands: {},
    otaFails: false,
    connectable: true,
  };
}

export interface DeviceListener {
  device?(json: string): void;
  connection?(connected: boolean): void;
  status?(text: string): void;
  message?(text: string): void;
  wifi?(text: string): void;
}

export interface RecordedCommand {
  at: number;
  text: string;
}

export class DeviceSimulator {
  readonly script: DeviceScript;
  /** Every custom-data text received, with its time (Date.now()). */
  readonly commands: RecordedCommand[] = [];
  /** Networks the device was told to join, passwords left out. */
  readonly joins: string[] = [];
  connectedTo: string | null = null;
  joinedNetwork: string | null = null;
  /** Set by "UID::" and "TOKE::": what the device would stream as. */
  paired: { username: string | null; token: string | null } = { username: null, token: null };
  private listeners = new Set<DeviceListener>();
  private sends = new Map<string, number>();
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(script: Partial<DeviceScript> = {}) {
    this.script = { ...defaultDeviceScript(), ...script };
  }

  listen(listener: DeviceListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  scan(): void {
    this.script.peripherals.forEach((p, i) =>
      this.later(this.script.latencyMs * (i + 1), () => this.emit("device", JSON.stringify(p))),
    );
  }

  connect(address: string): void {
    const known = this.script.peripherals.some((p) => p.address === address);
    this.later(this.script.latencyMs, () => {
      if (known && this.script.connectable) this.connectedTo = address;
      this.emit("connection", known && this.script.connectable);
    });
  }

  disconnect(): void {
    this.connectedTo = null;
    this.later(this.script.latencyMs, () => this.emit("connection", false));
  }

  /** The device drops the link by itself (out of range, powered off). */
  dropLink(): void {
    this.connectedTo = null;
    this.emit("connection", false);
  }

  scanWifi(): void {
    if (!this.connectedTo) return;
    const { networks, wifiFormat, chunkSize, latencyMs } = this.script;
    if (wifiFormat === "names") {
      networks.forEach((n, i) => this.later(latencyMs * (i + 1), () => this.emit("wifi", n.ssid)));
      return;
    }
    const text =
      "Receive device scan result\n" + networks.map((n) => `ssid:${n.ssid},rssi:${n.rssi}`).join("\n") + "\n";
    for (let at = 0, i = 1; at < text.length; at += chunkSize, i++) {
      const chunk = text.slice(at, at + chunkSize);
      this.later(latencyMs * i, () => this.emit("wifi", chunk));
    }
  }

  configure(ssid: string, password: string): void {
    if (!this.connectedTo) return;
    this.joins.push(ssid);
    const network = this.script.networks.find((n) => n.ssid === ssid);
    const { latencyMs } = this.script;
    if (network && network.password === password) {
      this.joinedNetwork = ssid;
      this.later(latencyMs * 4, () => this.emit("status", "Station connect wifi now"));
    } else {
      for (let i = 1; i <= 3; i++) this.later(latencyMs * 4 * i, () => this.emit("message", "WSIG::0"));
    }
  }

  postCustomData(text: string): void {
    this.commands.push({ at: Date.now(), text });
    if (!this.connectedTo) return;
    const key = text.includes("::") ? text.slice(0, text.indexOf("::")) : text;
    const answer = this.answerTo(key, text);
    const script = this.script.commands[key];
    const count = (this.sends.get(key) ?? 0) + 1;
    this.sends.set(key, count);
    if (script?.silent && (script.silent.times === undefined || count <= script.silent.times)) return;
    const delay = this.script.latencyMs + (script?.lateMs ?? 0);
    const replies = script?.wrongAnswer !== undefined ? [script.wrongAnswer] : answer;
    replies.forEach((reply, i) => this.later(delay * (i + 1), () => this.emit("message", reply)));
  }

  /** Commands received, in order, without their arguments' secrets (the token is cut). */
  commandTexts(): string[] {
    return this.commands.map((c) => (c.text.startsWith("TOKE::") ? "TOKE::…" : c.text));
  }

  reset(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.commands.length = 0;
    this.joins.length = 0;
    this.sends.clear();
    this.connectedTo = null;
  }

  private answerTo(key: string, text: string): string[] {
    const arg = text.slice(key.length + 2);
    switch (key) {
      case "VERFW":
        return [`VERFW::${this.script.firmwareVersion}`];
      case "VERHW":
        return [`VERHW::${this.script.hardwareVersion}`];
      case "H2SER":
        return ["H2SER::OK"];
      case "HAUS":
        return ["HAUS::OK"];
      case "UID":
        this.paired.username = arg;
        return ["UID::OK"];
      case "TOKE":
        this.paired.token = arg;
        return ["TREQ::OK"];
      case "MODESET":
        return arg === "03" ? ["MODE::03"] : [];
      case "FW":
      case "HOTA":
        return ["OTARDY::0"];
      case "POTA":
        return ["OTARDY::1", this.script.otaFails ? "OTAFIN::1" : "OTAFIN::0"];
      default:
        return [];
    }
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private emit(kind: "device" | "status" | "message" | "wifi", value: string): void;
  private emit(kind: "connection", value: boolean): void;
  private emit(kind: keyof DeviceListener, value: string | boolean): void {
    for (const l of [...this.listeners]) (l[kind] as ((v: string | boolean) => void) | undefined)?.(value);
  }
}
