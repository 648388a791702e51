/** The mailbox dashboard: up to `count` mails per section. */
export class GetFanMailDashboardRequest {
  constructor(readonly count: number) {}
}

/** One list type ("unread", "awaiting_your_reply", "history"), one page. */
export class GetFanMailRequest {
  constructor(
    readonly type: string,
    readonly page: number,
    readonly count: number,
  ) {}
}

/** The broadcaster's answer to one mail. */
export class FanMailReplyRequest {
  constructor(
    readonly id: string,
    readonly broadcasterMessage: string,
  ) {}

  toJson(): { broadcasterMessage: string } {
    return { broadcasterMessage: this.broadcasterMessage };
  }
}

/** Whose read flag a mark-as-read sets. */
export type FanMailReader = "fan" | "broadcaster";
