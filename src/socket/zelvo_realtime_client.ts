import { ReplaySubject, Subject } from "rxjs";

import { settings } from "../constants/settings";
import { CrashReportingHelper } from "../utils/crash_reporting";
import { ApiResponse } from "../model/api_response";
import { SocketRealtimeClientImpl } from "./realtime_client";
import { logDebug } from "../utils/logger";

export enum ConnectionStatus {
  connected = "connected",
  disconnect = "disconnect",
  connect_error = "connect_error",
}

export interface ConnectionStatusData {
  status: ConnectionStatus;
}

export const HOME_SCREEN_EVENT = "home-screen";

/**
 * Parses the "data" of a "home-screen" push into the users it carries. The home feed installs the
 * user-list parser; until then a push is read as a plain list.
 */
export type HomeUsersParser<U> = (data: unknown) => U[];

/** The one real-time channel: "home-screen" pushes and the connection status. */
export class ZelvoRealtimeClient<U = unknown> {
  /** Empty until the first status; a late listener first gets the latest one. */
  readonly connectionStatusSubject = new ReplaySubject<ConnectionStatusData>(1);

  constructor(
    readonly socketClient: SocketRealtimeClientImpl,
    readonly homeDataSubject: Subject<U[]>,
    private parseUsers: HomeUsersParser<U>,
    private readonly url: () => string = () => settings().mainApiUrl,
  ) {}

  setUsersParser(parser: HomeUsersParser<U>): void {
    this.parseUsers = parser;
  }

  connect(): void {
    const socket = this.socketClient;
    // One handler for the life of a connection: an error event while connected leaves the socket
    // open and its pushes coming, so only a disconnect removes the handler, and a connect adds it
    // only when there is none.
    let subscribed = false;
    socket.onConnected = () => {
      if (!subscribed) {
        socket.subscribe(HOME_SCREEN_EVENT, (payload) => this.handleHomeScreen(payload));
        subscribed = true;
      }
      this.connectionStatusSubject.next({ status: ConnectionStatus.connected });
    };
    socket.onError = () => {
      this.connectionStatusSubject.next({ status: ConnectionStatus.connect_error });
    };
    socket.onDisconnected = () => {
      socket.unsubscribe(HOME_SCREEN_EVENT);
      subscribed = false;
      this.connectionStatusSubject.next({ status: ConnectionStatus.disconnect });
    };
    socket.connect({ url: this.url() });
  }

  /**
   * A bad push is reported like any uncaught error and publishes nothing; thrown from here it
   * would surface inside the socket library instead.
   */
  private handleHomeScreen(payload: unknown): void {
    try {
      this.onHomeScreen(payload);
    } catch (error) {
      logDebug(`#### ${HOME_SCREEN_EVENT} push failed: ${String(error)}`);
      const stackTrace = error instanceof Error ? error.stack : undefined;
      void CrashReportingHelper.captureException(error, { stackTrace, force: true }).catch(() => undefined);
    }
  }

  private onHomeScreen(payload: unknown): void {
    const response = ApiResponse.fromJson(payload, (data) => {
      if (data !== undefined && data !== null && !Array.isArray(data)) {
        throw new TypeError('"data" of a home-screen push must be a list');
      }
      return this.parseUsers(data ?? []);
    });
    const users = response.data ?? [];
    // The size, not the body: printing a thousand users as text costs more than sorting them.
    console.log(`//////// Data from ${HOME_SCREEN_EVENT}: ${users.length} users`);
    this.homeDataSubject.next(users);
  }
}
