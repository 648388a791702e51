import type { Tip } from "../../tips/model/entity/tip";
import type { UserStore } from "../../user/user_store";

/** One fan mail as every fan-mail store and page uses it. */
export class FanMail {
  constructor(
    readonly id: string,
    readonly broadcasterId: string,
    readonly fanId: string,
    readonly fanMessage: string,
    /** The reply; the preview writes the typed reply here before it is sent. */
    public broadcasterMessage: string | null,
    readonly createdAt: Date,
    readonly tip: Tip | null,
    readonly broadcaster: UserStore,
    readonly fan: UserStore,
    /** The reply's cover; a cover upload writes its new address here. */
    public fanCoverPicture: string | null,
    readonly isFanMuted: boolean | null,
    readonly broadcasterMessageCreatedAt: Date | null,
    readonly isReadByBroadcaster: boolean | null,
    readonly isReadByFan: boolean | null,
  ) {}

  /** A reply exists once its text is there and not empty. */
  get hasReply(): boolean {
    return !!this.broadcasterMessage;
  }
}

/** One dashboard section: the mails returned and the server's total for the section. */
export class FanMailDetail {
  constructor(
    readonly fanMails: FanMail[] = [],
    readonly count: number | null = null,
  ) {}
}

/** The mailbox dashboard. */
export class FanMailDetailData {
  constructor(
    readonly history: FanMailDetail | null,
    readonly awaitYourReply: FanMailDetail | null,
    readonly unread: FanMailDetail | null,
  ) {}

  /** No section has a mail to show, whatever the counts say. */
  get isEmpty(): boolean {
    return [this.history, this.awaitYourReply, this.unread].every(
      (section) => section === null || section.fanMails.length === 0,
    );
  }
}

/** The marker of a list result's place; the client only ever asks for the first page. */
export class Pagination {}

/** The mails of one list type. */
export class FanMailData {
  constructor(
    readonly fanMails: FanMail[],
    readonly pagination: Pagination = new Pagination(),
  ) {}

  /** The same place with another list. */
  copyWith(fanMails: FanMail[]): FanMailData {
    return new FanMailData(fanMails, this.pagination);
  }
}
