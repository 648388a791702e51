/*
 * Checks the life of the dependency root: one shared instance, clients that throw until build()
 * has run, and repositories made anew around the same main client. Separate tests cover how
 * BaseStore drops its subscriptions and how the UI states print.
 */
import { Subject } from "rxjs";

import { BaseStore } from "../base/base_store";
import { BaseUiState, UiState } from "../model/base_ui_state";
import { RestClient } from "../rest/rest_client";
import { AppModule } from "./app_module";

// Without this, clients built by one test would still be there when the next expects a read to
// throw.
beforeEach(() => AppModule.reset());

describe("AppModule", () => {
  test("is one instance with one real-time client", () => {
    expect(AppModule.get()).toBe(AppModule.get());
    expect(AppModule.get().getZelvoRealtimeClient()).toBe(AppModule.get().getZelvoRealtimeClient());
  });

  test("reading a client before build fails instead of answering nothing", () => {
    const root = AppModule.get();
    expect(() => root.restClient).toThrow(/before AppModule.build/);
    expect(() => root.customersIoClient).toThrow(/before AppModule.build/);
    expect(() => root.deepLinkResolverClient).toThrow(/before AppModule.build/);
    expect(() => root.aiClient).toThrow(/before AppModule.build/);
    // getCommonRepo has no check of its own; it fails because getCommonDs reads the guarded
    // restClient.
    expect(() => root.getCommonRepo()).toThrow(/before AppModule.build/);
  });

  test("build keeps the four clients in their order; getCommonRepo builds a new pair around the main one", () => {
    const [main, customersIo, resolver, ai] = ["main", "cio", "", "ai"].map((url) => new RestClient(url, {}));
    AppModule.get().build(main, customersIo, resolver, ai);
    const root = AppModule.get();
    expect([root.restClient, root.customersIoClient, root.deepLinkResolverClient, root.aiClient]).toEqual([
      main,
      customersIo,
      resolver,
      ai,
    ]);

    const first = root.getCommonRepo();
    const second = root.getCommonRepo();
    expect(first).not.toBe(second);
    expect(first.remoteDs).not.toBe(second.remoteDs);
    expect(first.remoteDs.restClient).toBe(main);
    expect(second.remoteDs.restClient).toBe(main);
    expect(root.getCommonDs()).not.toBe(root.getCommonDs());
  });
});

describe("BaseStore", () => {
  test("dispose cancels every subscription and leaves the composite usable", () => {
    const store = new BaseStore();
    // Disposing a store that has no subscriptions yet must do no harm.
    store.dispose();

    const subject = new Subject<number>();
    const seen: number[] = [];
    store.compositeSubscription.add(subject.subscribe((n) => seen.push(n)));
    subject.next(1);
    store.dispose();
    subject.next(2);
    expect(seen).toEqual([1]);
    // Shows that the subject has really lost its subscriber, not merely that the callback stayed
    // quiet.
    expect(subject.observed).toBe(false);

    // A plain rxjs Subscription closes whatever is added after it was unsubscribed, so the
    // composite has to stay open across dispose. The 3 arrives, and a size of 1 shows the disposed
    // entry is gone.
    store.compositeSubscription.add(subject.subscribe((n) => seen.push(n)));
    subject.next(3);
    expect(seen).toEqual([1, 3]);
    expect(store.compositeSubscription.size).toBe(1);
  });
});

// The text carries the state alone; neither the value 1 nor the error's message appears in it.
test("UiState and BaseUiState text forms", () => {
  expect(String(BaseUiState.loading())).toBe("State is UiState.loading");
  expect(String(BaseUiState.completed(1))).toBe("State is UiState.completed");
  expect(String(new BaseUiState(new Error("x"), null, UiState.error))).toBe("State is UiState.error");
});
