import type { Socket } from "socket.io-client";

import { afterFirstScreen } from "../platform/deferred_sdk";

export interface ConnectRequest {
  url: string;
}

/** Callbacks of a socket wrapper; one not installed is skipped. */
export interface RealtimeClient {
  onConnected?: () => void;
  onError?: (error: unknown) => void;
  onDisconnected?: () => void;
}

/** Reconnection timing; tests shorten the delays, the app keeps the defaults. */
export interface ReconnectionTiming {
  reconnectionDelayMax: number;
  reconnectionDelay: number;
}

export const DEFAULT_RECONNECTION: ReconnectionTiming = {
  reconnectionDelayMax: 5000,
  reconnectionDelay: 5000,
};

export type SocketIoClient = Pick<typeof import("socket.io-client"), "io">;

/** Socket.IO comes in a chunk of its own, fetched when the first socket connects. */
export const loadSocketIo = (): Promise<SocketIoClient> => import("socket.io-client");

/**
 * The app's socket: nothing on the first screen needs it, so its code is fetched and the connection
 * opened once that screen has drawn rather than in the CPU time before it.
 */
export const loadSocketIoAfterFirstScreen = (): Promise<SocketIoClient> =>
  afterFirstScreen().then(loadSocketIo);

type SocketUse = (socket: Socket) => void;

/**
 * A thin Socket.IO wrapper: connect with fixed options, subscribe, unsubscribe, emit. Until the
 * library has loaded, subscriptions and emits wait in order and are applied before the socket
 * reports anything.
 */
export class SocketRealtimeClientImpl implements RealtimeClient {
  onConnected?: () => void;
  onError?: (error: unknown) => void;
  onDisconnected?: () => void;
  socket: Socket | null = null;
  private waiting: SocketUse[] | null = null;
  /** Counts connects and disconnects: an open that a later call overtook is dropped. */
  private generation = 0;

  constructor(
    private readonly timing: ReconnectionTiming = DEFAULT_RECONNECTION,
    private readonly load: () => Promise<SocketIoClient> = loadSocketIo,
  ) {}

  /** Starts the connection; returns before the library has loaded. */
  connect(request: ConnectRequest): void {
    if (this.waiting) return;
    this.waiting = [];
    void this.open(request, ++this.generation);
  }

  /** Closes the socket; one whose library is still loading is never opened. */
  disconnect(): void {
    this.generation++;
    this.waiting = null;
    this.socket?.disconnect();
  }

  subscribe(event: string, handler: (payload: unknown) => void): void {
    this.withSocket((socket) => socket.on(event, handler));
  }

  unsubscribe(event: string): void {
    this.withSocket((socket) => socket.off(event));
  }

  emit(event: string, ...args: unknown[]): void {
    this.withSocket((socket) => socket.emit(event, ...args));
  }

  private async open(request: ConnectRequest, generation: number): Promise<void> {
    const library = await this.loadUntilDone(generation);
    if (!library || generation !== this.generation) return;
    const { io } = library;
    const socket = io(request.url, {
      transports: ["websocket"],
      reconnectionDelayMax: this.timing.reconnectionDelayMax,
      reconnectionDelay: this.timing.reconnectionDelay,
      reconnectionAttempts: 25000,
    });
    socket.on("connect", () => this.onConnected?.());
    const error = (e: unknown) => this.onError?.(e);
    socket.on("connect_error", error);
    socket.io.on("error", error);
    socket.io.on("reconnect_error", error);
    socket.on("disconnect", () => this.onDisconnected?.());
    // Synchronously, before the socket's first event.
    const waiting = this.waiting ?? [];
    this.waiting = null;
    this.socket = socket;
    for (const apply of waiting) apply(socket);
  }

  /** A fetch that fails (offline) counts as a failed connection and is tried again as one. */
  private async loadUntilDone(generation: number): Promise<SocketIoClient | null> {
    for (;;) {
      try {
        return await this.load();
      } catch (error) {
        if (generation !== this.generation) return null;
        this.onError?.(error);
        await new Promise((resolve) => setTimeout(resolve, this.timing.reconnectionDelay));
      }
    }
  }

  private withSocket(apply: SocketUse): void {
    if (this.socket) apply(this.socket);
    else if (this.waiting) this.waiting.push(apply);
    else throw new Error("The real-time socket is not connected");
  }
}
