/** One page request of the tip history or the payouts. */
export class GetTipsHistoryRequest {
  constructor(
    /** "receive" or "sent" for tips; none for payouts. */
    readonly type: "receive" | "sent" | null,
    readonly lastEvaluatedKey: string | null = null,
    readonly count = 20,
  ) {}

  /** The query: "type" and "count", and the paging key only when there is one. */
  toQuery(): Record<string, string | number> {
    const query: Record<string, string | number> = {};
    if (this.type !== null) query.type = this.type;
    query.count = this.count;
    if (this.lastEvaluatedKey) query.lastEvaluatedKey = this.lastEvaluatedKey;
    return query;
  }
}
