/** Every analytics event of the app. Features pass these; `AnalyticsHelper` owns the names. */
export enum Event {
  /**
   * Values here repeat the member names and are not what the service receives. `EVENT_TABLE` holds
   * the sent name, so this one goes out as "AppMessageDismissed".
   */
  APP_MESSAGE_DISMISSED = "APP_MESSAGE_DISMISSED",
  APP_MESSAGE_DISPLAYED = "APP_MESSAGE_DISPLAYED",
  APP_MESSAGE_ERROR = "APP_MESSAGE_ERROR",
  APP_MESSAGE_INTERACTED = "APP_MESSAGE_INTERACTED",
  /**
   * The three permission events have `none` rows: the name is sent alone, and anything a caller
   * passes with it goes no further.
   */
  APP_PERMISSION_DENIED = "APP_PERMISSION_DENIED",
  APP_PERMISSION_GRANTED = "APP_PERMISSION_GRANTED",
  APP_PERMISSION_PROMPTED = "APP_PERMISSION_PROMPTED",
  ATTRIBUTION_RECORDED = "ATTRIBUTION_RECORDED",
  /**
   * Sent as "ClickedBecomeBroadcaster", so the sent name cannot be worked out from the member
   * name.
   */
  BECOME_BROADCASTER = "BECOME_BROADCASTER",
  /**
   * Its row is `dropped`, with a null name, so nothing is sent for it even when a feature passes
   * it.
   */
  BROADCAST_END = "BROADCAST_END",
  BROADCAST_PREVIEWED = "BROADCAST_PREVIEWED",
  BROADCAST_START = "BROADCAST_START",
  CHANGED_APP_VIEW = "CHANGED_APP_VIEW",
  DISCOVERY_FLOW_STARTED = "DISCOVERY_FLOW_STARTED",
  DISCOVERY_SWIPED = "DISCOVERY_SWIPED",
  /**
   * A `mapped` event. The caller's `userId` is sent as `profileId` and `followersCount` as
   * `profileFollowerCount`; a key outside the five listed in its row is left out.
   */
  FOLLOWED = "FOLLOWED",
  FOLLOW_GAINED = "FOLLOW_GAINED",
  INVITE_ACCEPTED = "INVITE_ACCEPTED",
  INVITE_RECEIVED = "INVITE_RECEIVED",
  INVITE_STARTED = "INVITE_STARTED",
  INVITE_SUCCEEDED = "INVITE_SUCCEEDED",
  LISTENED = "LISTENED",
  LISTEN_COMPLETED = "LISTEN_COMPLETED",
  LISTEN_CONTINUED = "LISTEN_CONTINUED",
  LISTEN_STARTED = "LISTEN_STARTED",
  ONBOARDING_CONTINUED = "ONBOARDING_CONTINUED",
  ONBOARDING_PHONE_NUMBER_CONTINUED = "ONBOARDING_PHONE_NUMBER_CONTINUED",
  ONBOARDING_PHONE_NUMBER_SKIPPED = "ONBOARDING_PHONE_NUMBER_SKIPPED",
  ONBOARDING_STARTED = "ONBOARDING_STARTED",
  /**
   * `FcmClickHandler.logPushOpenedEvent` builds this event's map from the push itself, so its keys
   * vary with the push data. The `passed` row lets them all through.
   */
  PUSH_OPENED = "PUSH_OPENED",
  RADIO_MODE_SWIPED = "RADIO_MODE_SWIPED",
  SESSION_START = "SESSION_START",
  /**
   * Sent as "ShareInitiated"; a search for "Shared" among the sent names finds nothing.
   */
  SHARED = "SHARED",
  SIGNUP_COMPLETED = "SIGNUP_COMPLETED",
  STREAMED = "STREAMED",
  SUBSCRIPTION_UPDATED = "SUBSCRIPTION_UPDATED",
  /**
   * Mapped like `FOLLOWED`, but here the caller's `userId` becomes `broadcasterId` and `username`
   * becomes `broadcasterHandle`.
   */
  TIPPED = "TIPPED",
  TIP_INITIATED = "TIP_INITIATED",
  /**
   * Dropped, unlike the `VIEW_` events below, which each have a sent name.
   */
  VIEWED = "VIEWED",
  VIEW_APP_PLAYER = "VIEW_APP_PLAYER",
  VIEW_HOME = "VIEW_HOME",
  VIEW_PROFILE = "VIEW_PROFILE",
  VIEW_SEARCH = "VIEW_SEARCH",
}

/**
 * What reaches the service for an event: the caller's whole map ("passed"), the name alone
 * ("none"), five fixed keys read from the caller's map ("mapped", [sent key, caller's key] in the
 * order sent), or nothing at all ("dropped").
 */
export type EventProperties =
  | { kind: "passed" }
  | { kind: "none" }
  | { kind: "mapped"; keys: readonly (readonly [sent: string, from: string])[] }
  | { kind: "dropped" };

/**
 * The type does not tie its two fields together. The rule that a null name goes with the "dropped"
 * kind, and a real name with the other kinds, is kept by the rows themselves.
 */
export interface EventRow {
  /** The event name the service receives; null for a dropped event. */
  name: string | null;
  /**
   * Check `kind` before reading `keys`, which exists on the "mapped" form alone.
   */
  properties: EventProperties;
}

const passed = (name: string): EventRow => ({ name, properties: { kind: "passed" } });
const none = (name: string): EventRow => ({ name, properties: { kind: "none" } });
/**
 * One object shared by all the dropped events, so a change made to it through one row would show
 * in the others.
 */
const dropped: EventRow = { name: null, properties: { kind: "dropped" } };

/**
 * `Record<Event, EventRow>` makes the compiler demand a row for each member, so a new event cannot
 * be added without choosing its name and what happens to its properties. `Readonly` stops rows
 * being reassigned at compile time but does not freeze them at run time.
 */
export const EVENT_TABLE: Readonly<Record<Event, EventRow>> = {
  [Event.APP_MESSAGE_DISMISSED]: passed("AppMessageDismissed"),
  [Event.APP_MESSAGE_DISPLAYED]: passed("AppMessageDisplayed"),
  [Event.APP_MESSAGE_ERROR]: passed("AppMessageError"),
  [Event.APP_MESSAGE_INTERACTED]: passed("AppMessageInteracted"),
  [Event.APP_PERMISSION_DENIED]: none("AppPermissionDenied"),
  [Event.APP_PERMISSION_GRANTED]: none("AppPermissionGranted"),
  [Event.APP_PERMISSION_PROMPTED]: none("AppPermissionPrompted"),
  [Event.ATTRIBUTION_RECORDED]: passed("AttributionRecorded"),
  [Event.BECOME_BROADCASTER]: none("ClickedBecomeBroadcaster"),
  [Event.BROADCAST_END]: dropped,
  [Event.BROADCAST_PREVIEWED]: passed("BroadcastPreviewed"),
  [Event.BROADCAST_START]: dropped,
  [Event.CHANGED_APP_VIEW]: passed("ChangedAppView"),
  [Event.DISCOVERY_FLOW_STARTED]: passed("DiscoveryFlowStarted"),
  [Event.DISCOVERY_SWIPED]: passed("DiscoverySwiped"),
  [Event.FOLLOWED]: {
    name: "Followed",
    properties: {
      kind: "mapped",
      keys: [
        ["profileId", "userId"],
        ["profileHandle", "username"],
        ["clickSource", "clickSource"],
        ["profileFollowerCount", "followersCount"],
        ["profileBroadcastCount", "broadcastCount"],
      ],
    },
  },
  [Event.FOLLOW_GAINED]: passed("FollowGained"),
  [Event.INVITE_ACCEPTED]: passed("InviteAccepted"),
  [Event.INVITE_RECEIVED]: passed("InviteReceived"),
  [Event.INVITE_STARTED]: passed("InviteStarted"),
  [Event.INVITE_SUCCEEDED]: passed("InviteSucceeded"),
  [Event.LISTENED]: passed("Listened"),
  [Event.LISTEN_COMPLETED]: passed("ListenCompleted"),
  [Event.LISTEN_CONTINUED]: passed("ListenContinued"),
  [Event.LISTEN_STARTED]: passed("ListenStarted"),
  [Event.ONBOARDING_CONTINUED]: passed("OnboardingContinued"),
  [Event.ONBOARDING_PHONE_NUMBER_CONTINUED]: passed("OnboardingPhoneNumberContinued"),
  [Event.ONBOARDING_PHONE_NUMBER_SKIPPED]: none("OnboardingPhoneNumberSkipped"),
  [Event.ONBOARDING_STARTED]: none("OnboardingStarted"),
  [Event.PUSH_OPENED]: passed("PushOpened"),
  [Event.RADIO_MODE_SWIPED]: passed("RadioModeSwiped"),
  [Event.SESSION_START]: dropped,
  [Event.SHARED]: passed("ShareInitiated"),
  [Event.SIGNUP_COMPLETED]: dropped,
  [Event.STREAMED]: dropped,
  [Event.SUBSCRIPTION_UPDATED]: passed("SubscriptionUpdated"),
  [Event.TIPPED]: {
    name: "Tipped",
    properties: {
      kind: "mapped",
      keys: [
        ["broadcasterId", "userId"],
        ["broadcasterHandle", "username"],
        ["broadcastId", "broadcastId"],
        ["tipAmount", "tipAmount"],
        ["fanMail", "fanMail"],
      ],
    },
  },
  [Event.TIP_INITIATED]: passed("TipInitiated"),
  [Event.VIEWED]: dropped,
  [Event.VIEW_APP_PLAYER]: passed("ViewAppPlayer"),
  [Event.VIEW_HOME]: none("ViewHome"),
  [Event.VIEW_PROFILE]: passed("ViewProfile"),
  [Event.VIEW_SEARCH]: none("ViewSearch"),
};
