/** The kinds of link the app carries out. */
export enum DeepLinkType {
  EMAIL_VERIFICATION = "EMAIL_VERIFICATION",
  USER_PROFILE = "USER_PROFILE",
  SIGN_UP = "SIGN_UP",
  DISCOVER_ARTISTS = "DISCOVER_ARTISTS",
  DISCOVER_TOP = "DISCOVER_TOP",
  DISCOVER_BY_TAG = "DISCOVER_BY_TAG",
  RADIO = "RADIO",
  SETTINGS_ACCOUNT = "SETTINGS_ACCOUNT",
  SETTINGS_NOTIFICATIONS = "SETTINGS_NOTIFICATIONS",
  SETTINGS_TIPS = "SETTINGS_TIPS",
  CHARTS_ALL_TIME = "CHARTS_ALL_TIME",
  CHARTS_LAST_24 = "CHARTS_LAST_24",
  CHARTS_LAST_30 = "CHARTS_LAST_30",
  EDIT_PROFILE = "EDIT_PROFILE",
  TAGS = "TAGS",
  ACTIONS_FOLLOW = "ACTIONS_FOLLOW",
  ACTIONS_ENABLE_PUSH = "ACTIONS_ENABLE_PUSH",
  FAN_MAIL = "FAN_MAIL",
  WEB_REDIRECT = "WEB_REDIRECT",
}

/** A parsed link: what it asks for, the link itself where it may fall back to a web page, its key value. */
export class DeepLinkData {
  constructor(
    readonly type: DeepLinkType,
    readonly url: string | null = null,
    readonly identifier: string | null = null,
    readonly args: Readonly<Record<string, string | null>> | null = null,
    /** Open the link outside the app. */
    readonly forceBrowser = false,
  ) {}

  toString(): string {
    return `DeepLinkData(type: ${this.type}, url: ${this.url}, identifier: ${this.identifier}, args: ${JSON.stringify(this.args)})`;
  }
}
