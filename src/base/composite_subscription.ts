import { Unsubscribable } from "rxjs";

/** A bag of subscriptions that can be cleared and then reused (an rxjs Subscription cannot). */
export class CompositeSubscription {
  private items = new Set<Unsubscribable>();

  add(subscription: Unsubscribable): Unsubscribable {
    this.items.add(subscription);
    return subscription;
  }

  remove(subscription: Unsubscribable): void {
    if (this.items.delete(subscription)) subscription.unsubscribe();
  }

  get size(): number {
    return this.items.size;
  }

  /** Cancels and removes every subscription. */
  clear(): void {
    const items = [...this.items];
    this.items.clear();
    for (const item of items) item.unsubscribe();
  }
}
