/** One query pair; a value of null goes out as the bare key. */
type QueryPair = readonly [string, string | number | boolean | null | undefined];

/**
 * The path with its query written out, in the given order. Axios would drop a key without a value
 * and the service reads "tags" with no value as "no tag": the query is built here instead.
 */
export function withQuery(path: string, pairs: readonly QueryPair[]): string {
  const query = pairs
    .map(([key, value]) =>
      value === null || value === undefined
        ? encodeURIComponent(key)
        : `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
    )
    .join("&");
  return query ? `${path}?${query}` : path;
}
