import { Observable, share, Subject, tap } from "rxjs";

import { port } from "../platform/ports";

/** A device reported by a scan. */
export class Device {
  constructor(
    readonly address: string,
    readonly name: string,
  ) {}

  static fromJson(map: unknown): Device {
    if (typeof map !== "object" || map === null) throw new TypeError("A device is not a JSON object");
    const { name, address } = map as Record<string, unknown>;
    if (typeof name !== "string" || typeof address !== "string") {
      throw new TypeError('A device needs the texts "name" and "address"');
    }
    return new Device(address, name);
  }
}

/** A reply handler: true when it is done and is to be removed. */
export type UpdateMessageFun = (message: string) => boolean;

const debug = (...parts: unknown[]) => {
  if (__DEV__) console.log(...parts);
};

/**
 * Re-cuts text chunks into lines: a line split across chunks comes out whole once its end
 * arrives; a rest without a line break comes out when the source ends.
 */
export function lines(source: Observable<string>): Observable<string> {
  return new Observable<string>((subscriber) => {
    let rest = "";
    return source.subscribe({
      next(chunk) {
        const pieces = chunk.split("\n");
        pieces[0] = rest + pieces[0];
        rest = pieces.pop() ?? "";
        for (const line of pieces) subscriber.next(line);
      },
      error: (e) => subscriber.error(e),
      complete() {
        if (rest !== "") subscriber.next(rest);
        subscriber.complete();
      },
    });
  });
}

/**
 * The network name of an Android scan line "ssid:NAME,rssi:N". The name runs up to the last
 * ",rssi:", so a name with a comma in it stays whole; other lines pass unchanged.
 */
export function networkNameOfLine(line: string): string {
  if (!line.includes("ssid")) return line;
  const start = line.indexOf("ssid:");
  if (start < 0) throw new Error(`A scan line without "ssid:": ${line}`);
  const rest = line.slice(start + "ssid:".length);
  const end = rest.lastIndexOf(",rssi:");
  return (end >= 0 ? rest.slice(0, end) : rest.split(",")[0]).trim();
}

/**
 * The app's only link to the streaming device, over the device-link port, and the registry of
 * one-shot reply handlers through which a request waits for the device's answer.
 */
export class ZelvoBlufi {
  private static registry = new Map<string, UpdateMessageFun>();
  private static sharedMessages: Observable<string> | null = null;
  private static sharedMessagesSource: unknown = null;

  static scan(): Promise<void> {
    return port("deviceLink").scan();
  }

  static connect(device: Device): Promise<void> {
    return port("deviceLink").connect(device.address);
  }

  static disconnect(): Promise<void> {
    return port("deviceLink").disconnect();
  }

  static async scanWifi(): Promise<string> {
    await port("deviceLink").scanWifi();
    return "";
  }

  static configure(ssid: string, password: string): Promise<void> {
    return port("deviceLink").configure(ssid, password);
  }

  static postCustomData(data: string): Promise<void> {
    return port("deviceLink").postCustomData(data);
  }

  /** The permission a device scan needs; true when granted. */
  static requestPermission(): Promise<boolean> {
    return port("deviceLink").requestScanPermission();
  }

  /** The address the link is connected to, or null. */
  static connectedAddress(): string | null {
    return port("deviceLink").connectedAddress();
  }

  static isEncrypted(): boolean {
    return port("deviceLink").isEncrypted();
  }

  static addUpdateMessageFun(key: string, handler: UpdateMessageFun): void {
    ZelvoBlufi.registry.set(key, handler);
  }

  static removeUpdateMessageFun(key: string, handler?: UpdateMessageFun): void {
    if (!handler || ZelvoBlufi.registry.get(key) === handler) ZelvoBlufi.registry.delete(key);
  }

  static hasUpdateMessageFun(key: string): boolean {
    return ZelvoBlufi.registry.has(key);
  }

  static getDevicesStream(): Observable<Device> {
    return new Observable<Device>((subscriber) =>
      port("deviceLink").devices.subscribe((json) => {
        try {
          subscriber.next(Device.fromJson(JSON.parse(json)));
        } catch (error) {
          // A bad report is dropped; the scan goes on.
          debug("Ex: ", error);
        }
      }),
    );
  }

  static getConnectionStream(): Observable<boolean> {
    return new Observable<boolean>((subscriber) =>
      port("deviceLink").connection.subscribe((event) =>
        subscriber.next(typeof event === "boolean" ? event : event === "true"),
      ),
    );
  }

  static getStatusStream(): Observable<string> {
    return port("deviceLink").status;
  }

  /**
   * The device's messages, after the reply handlers have seen them. Every subscriber shares one
   * pass through the handlers, so a message runs each handler once however many listen.
   */
  static getMessagesStream(): Observable<string> {
    const link = port("deviceLink");
    if (!ZelvoBlufi.sharedMessages || ZelvoBlufi.sharedMessagesSource !== link) {
      ZelvoBlufi.sharedMessagesSource = link;
      ZelvoBlufi.sharedMessages = link.messages.pipe(
        tap((message) => ZelvoBlufi.dispatch(message)),
        share({ connector: () => new Subject<string>() }),
      );
    }
    return ZelvoBlufi.sharedMessages;
  }

  static getWifiStream(): Observable<string> {
    const link = port("deviceLink");
    if (link.wifiFormat === "names") {
      return new Observable<string>((subscriber) =>
        link.wifi.subscribe((text) => {
          debug("received: ", text);
          subscriber.next(text);
        }),
      );
    }
    return new Observable<string>((subscriber) =>
      lines(link.wifi).subscribe({
        next(line) {
          try {
            subscriber.next(networkNameOfLine(line));
          } catch (error) {
            debug("Ex: ", error);
          }
        },
        complete: () => subscriber.complete(),
      }),
    );
  }

  /** Tests start with an empty registry. */
  static resetForTests(): void {
    ZelvoBlufi.registry.clear();
    ZelvoBlufi.sharedMessages = null;
    ZelvoBlufi.sharedMessagesSource = null;
  }

  private static dispatch(message: string): void {
    const done: [string, UpdateMessageFun][] = [];
    for (const [key, handler] of [...ZelvoBlufi.registry]) {
      try {
        if (handler(message)) done.push([key, handler]);
      } catch (error) {
        debug("Ex2: ", error);
      }
    }
    // A handler put in under the same key during the pass stays.
    for (const [key, handler] of done) ZelvoBlufi.removeUpdateMessageFun(key, handler);
  }
}
