/*
 * Holds the objects the other modules build on: REST clients handed in through build() and a
 * real-time client made with the root itself. get() creates the root on first use, and build()
 * must run before a REST client or a common repository is read. Data sources and repositories are
 * not kept, so each request for one makes a new object around the current main client.
 */
import { Subject } from "rxjs";

import { CommonRemoteDs } from "../datastore/common_remote_ds";
import { CommonRepo } from "../repo/common_repo";
import { RestClient } from "../rest/rest_client";
import {
  DEFAULT_RECONNECTION,
  loadSocketIoAfterFirstScreen,
  SocketRealtimeClientImpl,
} from "../socket/realtime_client";
import { ZelvoRealtimeClient } from "../socket/zelvo_realtime_client";

/**
 * The never return type lets the getters write `?? unset(...)` and still have type RestClient.
 */
function unset(name: string): never {
  throw new Error(`AppModule.${name} read before AppModule.build()`);
}

/** The dependency root: the four REST clients and the one real-time client. */
export class AppModule {
  private static instance: AppModule | null = null;

  private readonly zelvoRealtimeClient: ZelvoRealtimeClient;
  /**
   * One nullable object, so the four clients are either all set or all missing.
   */
  private clients: {
    restClient: RestClient;
    customersIoClient: RestClient;
    deepLinkResolverClient: RestClient;
    aiClient: RestClient;
  } | null = null;

  private constructor() {
    this.zelvoRealtimeClient = new ZelvoRealtimeClient(
      new SocketRealtimeClientImpl(DEFAULT_RECONNECTION, loadSocketIoAfterFirstScreen),
      new Subject(),
      (data) => (Array.isArray(data) ? data : []),
    );
  }

  static get(): AppModule {
    if (!AppModule.instance) AppModule.instance = new AppModule();
    return AppModule.instance;
  }

  /** Tests start from a fresh root. */
  static reset(): void {
    // Only forgets the root; code still holding the old one keeps using it and its real-time
    // client.
    AppModule.instance = null;
  }

  /**
   * All four parameters have the same type, so the compiler won't notice swapped arguments. A
   * second call replaces the whole set.
   */
  build(
    restClient: RestClient,
    customersIoClient: RestClient,
    deepLinkResolverClient: RestClient,
    aiClient: RestClient,
  ): void {
    this.clients = { restClient, customersIoClient, deepLinkResolverClient, aiClient };
  }

  get restClient(): RestClient {
    return this.clients?.restClient ?? unset("restClient");
  }

  get customersIoClient(): RestClient {
    return this.clients?.customersIoClient ?? unset("customersIoClient");
  }

  get deepLinkResolverClient(): RestClient {
    return this.clients?.deepLinkResolverClient ?? unset("deepLinkResolverClient");
  }

  get aiClient(): RestClient {
    return this.clients?.aiClient ?? unset("aiClient");
  }

  getZelvoRealtimeClient(): ZelvoRealtimeClient {
    return this.zelvoRealtimeClient;
  }

  getCommonDs(): CommonRemoteDs {
    return new CommonRemoteDs(this.restClient);
  }

  getCommonRepo(): CommonRepo {
    return new CommonRepo(this.getCommonDs());
  }
}
