import { useEffect, useState } from "react";

import { tipsListingStore } from "../../stores/tips_listing_store";

interface PageState<T> {
  readonly isLoading: boolean;
  readonly isError: boolean;
  readonly response?: { readonly data: T[] | null; readonly lastEvaluatedKey: string | null };
  readonly requestId: number;
}

/** The rows one list view took in, page by page, each page once. */
export class ListPages<T> {
  rows: readonly T[] = [];
  /** The key of the page taken in last, until it is handed to the store. */
  private pendingKey: string | null = null;
  private readonly taken = new Set<number>();

  /** `startedAfter`: the last request made before the view started; older pages are not its own. */
  constructor(private readonly startedAfter: number) {}

  /** Takes in the state's page if it is a completed page of this view's requests not taken yet. */
  take(state: PageState<T> | null): readonly T[] {
    const page = state?.response;
    if (!page || state.isLoading || state.isError) return this.rows;
    if (state.requestId <= this.startedAfter || this.taken.has(state.requestId)) return this.rows;
    this.taken.add(state.requestId);
    this.rows = [...this.rows, ...(page.data ?? [])];
    this.pendingKey = page.lastEvaluatedKey ?? "";
    return this.rows;
  }

  /** Hands the last page's key to the store, once. */
  handOverKey(): void {
    if (this.pendingKey === null) return;
    tipsListingStore.setLastEvaluatedKey(this.pendingKey);
    this.pendingKey = null;
  }
}

/**
 * The rows of one list view: it starts its first page when it is first shown, takes in each page
 * of its own requests once, and hands each page's key back to the store for the next one.
 */
export function useListPages<T>(state: PageState<T> | null, start: () => void): readonly T[] {
  const [pages] = useState(() => new ListPages<T>(tipsListingStore.requestCount));
  const rows = pages.take(state);
  useEffect(() => {
    start();
    // Once, when the list is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => pages.handOverKey());
  return rows;
}
