import { ZelvoBlufi } from "./zelvo_blufi";

/** Progress of a firmware update. */
export enum OtaStatus {
  NOT_STARTED = "NOT_STARTED",
  FETCHED_OTA_INFO = "FETCHED_OTA_INFO",
  NO_UPDATE_AVAILABLE = "NO_UPDATE_AVAILABLE",
  SET_MODE = "SET_MODE",
  SET_FW = "SET_FW",
  SET_FW_HOTA = "SET_FW_HOTA",
  SET_FW_HOTA_POTA = "SET_FW_HOTA_POTA",
  UPDATING = "UPDATING",
  UPDATE_SUCCESS = "UPDATE_SUCCESS",
  UPDATE_FAILURE = "UPDATE_FAILURE",
  /** The update information could not be fetched (network, status, body). */
  FETCH_FAILED = "FETCH_FAILED",
  /** The update information names a host, port or path the device must not be sent. */
  INVALID_UPDATE_INFO = "INVALID_UPDATE_INFO",
  /** The device stopped answering during the exchange. */
  DEVICE_TIMEOUT = "DEVICE_TIMEOUT",
}

/** Statuses after which nothing more happens. */
export const OTA_FINAL = new Set([
  OtaStatus.NO_UPDATE_AVAILABLE,
  OtaStatus.UPDATE_SUCCESS,
  OtaStatus.UPDATE_FAILURE,
  OtaStatus.FETCH_FAILED,
  OtaStatus.INVALID_UPDATE_INFO,
  OtaStatus.DEVICE_TIMEOUT,
]);

export interface ZelvoOtaDeps {
  fetch: typeof fetch;
  /** How long a version query waits for the device. */
  versionTimeoutMs: number;
  /** How long the update-information request may take. */
  fetchTimeoutMs: number;
  /** How long the device may take to answer one step of the exchange. */
  stepTimeoutMs: number;
  /** How long the device may take from "OTARDY::1" to its result. */
  updateTimeoutMs: number;
}

const DEFAULTS: ZelvoOtaDeps = {
  fetch: (...args) => fetch(...args),
  versionTimeoutMs: 5_000,
  fetchTimeoutMs: 15_000,
  stepTimeoutMs: 20_000,
  updateTimeoutMs: 10 * 60_000,
};

const VERSION_PATTERN = /^[0-9A-Za-z][0-9A-Za-z.+_-]{0,31}$/;
const HOST_PATTERN =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

/** A version text fit for a query: letters, digits and . + _ -, at most 32. */
export function checkVersion(version: string): string {
  if (!VERSION_PATTERN.test(version)) throw new Error("The device reported a malformed version");
  return version;
}

/** The update-check address: base + "/v3/ota" with the given parameters, in order, escaped. */
export function otaUrl(baseUrl: string, params: [string, string][]): string {
  const query = new URLSearchParams();
  for (const [key, value] of params) query.append(key, value);
  return `${baseUrl.replace(/\/+$/, "")}/v3/ota?${query.toString()}`;
}

export interface UpdateInfo {
  ip: string;
  port: string;
  path: string;
  updateAvailable: boolean;
}

/**
 * Reads the update information, refusing what the device would fetch from a wrong place or what
 * would break the text protocol: a host name or IPv4 address, a port 1–65535, a path from "/"
 * without "::" or line breaks.
 */
export function parseUpdateInfo(body: unknown): UpdateInfo | null {
  if (typeof body !== "object" || body === null) return null;
  const map = body as Record<string, unknown>;
  if (typeof map.updateAvailable !== "boolean") return null;
  if (!map.updateAvailable) return { ip: "", port: "", path: "", updateAvailable: false };
  const ip = map.ip;
  const port = typeof map.port === "number" ? String(map.port) : map.port;
  const path = map.path;
  if (typeof ip !== "string" || !HOST_PATTERN.test(ip)) return null;
  if (typeof port !== "string" || !/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535)
    return null;
  if (typeof path !== "string" || !path.startsWith("/") || path.includes("::") || /[\r\n]/.test(path))
    return null;
  return { ip, port, path, updateAvailable: true };
}

let instances = 0;

/**
 * Updates a connected device's firmware over custom data: asks for the versions, fetches the
 * update information and walks the device through the exchange, reporting each status.
 */
export class ZelvoOTA {
  status = OtaStatus.NOT_STARTED;
  ip = "";
  port = "";
  path = "";
  updateAvailable = false;
  updateFun: (status: OtaStatus) => void = () => undefined;

  private readonly deps: ZelvoOtaDeps;
  private readonly id = ++instances;
  private queries = 0;
  private run = 0;
  private stepTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: Partial<ZelvoOtaDeps> = {}) {
    this.deps = { ...DEFAULTS, ...deps };
  }

  getFirmwareVersion(): Promise<string> {
    return this.queryVersion("FW", "VERFW");
  }

  getHardwareVersion(): Promise<string> {
    return this.queryVersion("HW", "VERHW");
  }

  updateStatus(status: OtaStatus): void {
    this.status = status;
    this.updateFun(status);
  }

  /** Resolves once the update information has been handled, not when the update ends. */
  async startOTA(url: string, onStatus: (status: OtaStatus) => void): Promise<void> {
    this.stop();
    const run = ++this.run;
    this.updateFun = onStatus;
    this.status = OtaStatus.NOT_STARTED;
    const key = this.exchangeKey();
    let info: UpdateInfo | null;
    try {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), this.deps.fetchTimeoutMs);
      let response: Response;
      try {
        response = await this.deps.fetch(url, { signal: controller.signal });
      } finally {
        clearTimeout(timer);
      }
      if (response.status !== 200) {
        console.log(`Request failed with status: ${response.status}.`);
        if (run === this.run) this.updateStatus(OtaStatus.FETCH_FAILED);
        return;
      }
      info = parseUpdateInfo(await response.json());
    } catch {
      if (run === this.run) this.updateStatus(OtaStatus.FETCH_FAILED);
      return;
    }
    if (run !== this.run) return;
    if (!info) {
      this.updateStatus(OtaStatus.INVALID_UPDATE_INFO);
      return;
    }
    this.ip = info.ip;
    this.port = info.port;
    this.path = info.path;
    this.updateAvailable = info.updateAvailable;
    this.updateStatus(OtaStatus.FETCHED_OTA_INFO);
    if (!info.updateAvailable) {
      this.updateStatus(OtaStatus.NO_UPDATE_AVAILABLE);
      return;
    }
    ZelvoBlufi.addUpdateMessageFun(key, (message) => this.onExchangeMessage(run, message));
    this.updateStatus(OtaStatus.SET_MODE);
    this.send("MODESET::03", this.deps.stepTimeoutMs, run);
  }

  /** Ends a running exchange without a result (the sheet went away). */
  stop(): void {
    this.run++;
    this.clearStepTimer();
    ZelvoBlufi.removeUpdateMessageFun(this.exchangeKey());
  }

  private exchangeKey(): string {
    return `ota#${this.id}`;
  }

  private onExchangeMessage(run: number, message: string): boolean {
    if (run !== this.run) return true;
    if (message.includes("MODE::03")) {
      // Only an answer to our "MODESET::03" counts.
      if (this.status !== OtaStatus.SET_MODE) return false;
      this.updateStatus(OtaStatus.SET_FW);
      this.send(`FW::${this.path}`, this.deps.stepTimeoutMs, run);
      return false;
    }
    if (message.includes("OTARDY::0")) {
      if (this.status === OtaStatus.SET_FW) {
        this.updateStatus(OtaStatus.SET_FW_HOTA);
        this.send(`HOTA::${this.ip}`, this.deps.stepTimeoutMs, run);
      } else if (this.status === OtaStatus.SET_FW_HOTA) {
        this.updateStatus(OtaStatus.SET_FW_HOTA_POTA);
        this.send(`POTA::${this.port}`, this.deps.stepTimeoutMs, run);
      }
    }
    if (message.includes("OTARDY::1")) {
      this.updateStatus(OtaStatus.UPDATING);
      this.armStepTimer(this.deps.updateTimeoutMs, run);
      return false;
    }
    if (message.includes("OTAFIN::0") || message.includes("OTAFIN::1")) {
      this.clearStepTimer();
      this.updateStatus(message.includes("OTAFIN::0") ? OtaStatus.UPDATE_SUCCESS : OtaStatus.UPDATE_FAILURE);
      return true;
    }
    return false;
  }

  private send(text: string, timeoutMs: number, run: number): void {
    this.armStepTimer(timeoutMs, run);
    ZelvoBlufi.postCustomData(text).catch(() => undefined);
  }

  private armStepTimer(ms: number, run: number): void {
    this.clearStepTimer();
    this.stepTimer = setTimeout(() => {
      if (run !== this.run) return;
      ZelvoBlufi.removeUpdateMessageFun(this.exchangeKey());
      this.updateStatus(OtaStatus.DEVICE_TIMEOUT);
    }, ms);
  }

  private clearStepTimer(): void {
    if (this.stepTimer) clearTimeout(this.stepTimer);
    this.stepTimer = null;
  }

  private queryVersion(kind: "FW" | "HW", text: "VERFW" | "VERHW"): Promise<string> {
    const key = `${kind}#${this.id}.${++this.queries}`;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        ZelvoBlufi.removeUpdateMessageFun(key);
        reject(new Error(`The device did not report its ${kind === "FW" ? "firmware" : "hardware"} version`));
      }, this.deps.versionTimeoutMs);
      ZelvoBlufi.addUpdateMessageFun(key, (message) => {
        if (!message.includes(text)) return false;
        clearTimeout(timer);
        resolve(message.split(`${text}::`).join("").trim());
        return true;
      });
      ZelvoBlufi.postCustomData(text).catch((error: unknown) => {
        clearTimeout(timer);
        ZelvoBlufi.removeUpdateMessageFun(key);
        reject(error);
      });
    });
  }
}
