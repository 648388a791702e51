/** The screen a tap came from. */
export enum SourcePage {
  BROADCAST_INFO = "BROADCAST_INFO",
  DEEP_LINK = "DEEP_LINK",
  DISCOVER_CARD = "DISCOVER_CARD",
  FAN_MAIL = "FAN_MAIL",
  HOME = "HOME",
  HOME_EXPANDED = "HOME_EXPANDED",
  LISTEN_TOGETHER = "LISTEN_TOGETHER",
  PLAYER = "PLAYER",
  PROFILE = "PROFILE",
  RADIO_MODE = "RADIO_MODE",
  SEARCH = "SEARCH",
  TAG_DETAIL = "TAG_DETAIL",
}

/** The place within that screen. */
export enum SourcePosition {
  DISCOVER = "DISCOVER",
  DRAFTS = "DRAFTS",
  FEATURED = "FEATURED",
  FOLLOWERS = "FOLLOWERS",
  FOLLOWINGS = "FOLLOWINGS",
  FOLLOW_BUTTON = "FOLLOW_BUTTON",
  FORMERLY_PUBLISHED = "FORMERLY_PUBLISHED",
  HOME_TOP_BROADCASTS = "HOME_TOP_BROADCASTS",
  INVITE_MODAL = "INVITE_MODAL",
  LISTEN = "LISTEN",
  LISTENERS = "LISTENERS",
  LISTEN_NOW = "LISTEN_NOW",
  MY_STATION = "MY_STATION",
  PROFILES = "PROFILES",
  PROFILE_PIC = "PROFILE_PIC",
  PUBLISHED = "PUBLISHED",
  TAGS = "TAGS",
  TOP_BROADCASTS = "TOP_BROADCASTS",
  TOP_TAGS = "TOP_TAGS",
  TOTAL_LISTENERS = "TOTAL_LISTENERS",
}

/** Where a tap that started playback, a follow or a share came from; fixed once built. */
export class ClickSource {
  constructor(
    readonly position: SourcePosition | null,
    readonly page: SourcePage,
  ) {
    Object.freeze(this);
  }

  static of(page: SourcePage, position: SourcePosition | null = null): ClickSource {
    return new ClickSource(position, page);
  }

  /** "profile → follow_button", or "discover_card" without a position. */
  toProperty(): string {
    const page = this.page.toLowerCase();
    return this.position === null ? page : `${page} \u2192 ${this.position.toLowerCase()}`;
  }

  toProperties(): { clickSource: string } {
    return { clickSource: this.toProperty() };
  }
}
