import { Subject } from "rxjs";

/**
 * Said when the unread notification or fan-mail counts may have changed (a notification was
 * marked read): the profile store, which holds the counts, fetches them again.
 */
export const unreadCountsChanged = new Subject<void>();
