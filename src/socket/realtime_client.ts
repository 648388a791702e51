import { io, Socket } from "socket.io-client";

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

/** A thin Socket.IO wrapper: connect with fixed options, subscribe, unsubscribe. */
export class SocketRealtimeClientImpl implements RealtimeClient {
  onConnected?: () => void;
  onError?: (error: unknown) => void;
  onDisconnected?: () => void;
  socket: Socket | null = null;

  constructor(private readonly timing: ReconnectionTiming = DEFAULT_RECONNECTION) {}

  connect(request: ConnectRequest): void {
    const socket = io(request.url, {
      transports: ["websocket"],
      reconnectionDelayMax: this.timing.reconnectionDelayMax,
      reconnectionDelay: this.timing.reconnectionDelay,
      reconnectionAttempts: 25000,
    });
    this.socket = socket;
    socket.on("connect", () => this.onConnected?.());
    const error = (e: unknown) => this.onError?.(e);
    socket.on("connect_error", error);
    socket.io.on("error", error);
    socket.io.on("reconnect_error", error);
    socket.on("disconnect", () => this.onDisconnected?.());
  }

  subscribe(event: string, handler: (payload: unknown) => void): void {
    this.requireSocket().on(event, handler);
  }

  unsubscribe(event: string): void {
    this.requireSocket().off(event);
  }

  private requireSocket(): Socket {
    if (!this.socket) throw new Error("The real-time socket is not connected");
    return this.socket;
  }
}
