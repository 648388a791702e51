import { CompositeSubscription } from "./composite_subscription";

/** Base of stores that hold stream subscriptions; the owning screen calls `dispose` when it closes. */
export class BaseStore {
  readonly compositeSubscription = new CompositeSubscription();

  dispose(): void {
    this.compositeSubscription.clear();
  }
}
