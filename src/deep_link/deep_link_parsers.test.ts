/*
 * Checks which destination each web-site link is turned into and which links are refused. A table
 * pairs a link with the fields its result must carry, or with null when no rule matches, and one
 * test body runs parseZelvoRadioDeepLink on each row. A separate test covers the forced-browser
 * flag, which the table leaves at its default.
 */
import { DeepLinkType as T } from "./deep_link_data";
import { parseZelvoRadioDeepLink } from "./deep_link_parsers";

const SITE = "https://zelvo.radio";

/**
 * Null stands for a refused link. Inside an object, a field left out is not checked, while one
 * written as null must really be null.
 */
type Expected = { type: T; url?: string | null; identifier?: string | null; args?: object | null } | null;

describe("a web-site link becomes what it asks for", () => {
  // Segments are split before they are decoded, so "a%2Freply" stays one segment and becomes the
  // identifier "a/reply", while "fm-1/reply" makes three segments and is refused. "%20Rock%20" is
  // decoded and trimmed to "Rock", yet the url keeps its escapes. The broken escape "%E0%A4%A"
  // makes parseLink return null, which ends as a web redirect with the raw text.
  test.each<[string, Expected]>([
    [
      `${SITE}/email-verification?userId=u1&verificationCode=123`,
      {
        type: T.EMAIL_VERIFICATION,
        url: `${SITE}/email-verification?userId=u1&verificationCode=123`,
        args: { userId: "u1", verificationCode: "123" },
      },
    ],
    [
      `${SITE}/email-verification`,
      { type: T.EMAIL_VERIFICATION, args: { userId: null, verificationCode: null } },
    ],
    [`${SITE}/discover/top`, { type: T.DISCOVER_TOP, url: `${SITE}/discover/top`, identifier: null }],
    [
      `${SITE}/discover/tags/%20Rock%20`,
      { type: T.DISCOVER_BY_TAG, url: `${SITE}/discover/tags/%20Rock%20`, identifier: "Rock" },
    ],
    [`${SITE}/discover`, null],
    [`${SITE}/discover/tags`, null],
    [`${SITE}/discover/new`, null],
    [
      `${SITE}/radio/my-station`,
      { type: T.RADIO, url: `${SITE}/radio/my-station`, identifier: "my-station" },
    ],
    [`${SITE}/radio/featured`, { type: T.RADIO, identifier: "featured" }],
    [`${SITE}/radio`, null],
    [`${SITE}/radio/jazz`, null],
    [`${SITE}/settings/notifications`, { type: T.SETTINGS_NOTIFICATIONS, url: null }],
    [`${SITE}/settings/account`, { type: T.SETTINGS_ACCOUNT }],
    [`${SITE}/settings/tips`, { type: T.SETTINGS_TIPS }],
    [`${SITE}/settings`, null],
    [`${SITE}/settings/privacy`, null],
    [`${SITE}/charts?duration=all`, { type: T.CHARTS_ALL_TIME, url: null }],
    [`${SITE}/charts?duration=last-24-hours`, { type: T.CHARTS_LAST_24 }],
    [`${SITE}/charts?duration=last-30-days`, { type: T.CHARTS_LAST_30 }],
    [`${SITE}/charts`, null],
    [`${SITE}/charts?duration=week`, null],
    [`${SITE}/create-account`, { type: T.SIGN_UP, url: `${SITE}/create-account` }],
    [`${SITE}/discover-artists`, { type: T.DISCOVER_ARTISTS, url: `${SITE}/discover-artists` }],
    [`${SITE}/edit-profile`, { type: T.EDIT_PROFILE, url: `${SITE}/edit-profile` }],
    [`${SITE}/tags`, { type: T.TAGS, url: `${SITE}/tags` }],
    [`${SITE}/action/follow?user=nova`, { type: T.ACTIONS_FOLLOW, url: null, identifier: "nova" }],
    [`${SITE}/action/follow`, null],
    [`${SITE}/action/enable-push`, { type: T.ACTIONS_ENABLE_PUSH }],
    [`${SITE}/action`, null],
    [`${SITE}/fan-mail/fm-1`, { type: T.FAN_MAIL, identifier: "fm-1", args: null }],
    [`${SITE}/fan-mail/fm-1?view=broadcaster`, { type: T.FAN_MAIL, identifier: "fm-1", args: null }],
    [`${SITE}/fan-mail/fm-1?view=fan`, { type: T.FAN_MAIL, identifier: "fm-1", args: { view: "fan" } }],
    [`${SITE}/fan-mail/fm-1?utm=push`, null],
    [`${SITE}/fan-mail`, { type: T.FAN_MAIL, identifier: null }],
    [`${SITE}/fan-mail/fm-1/reply`, null],
    [`${SITE}/fan-mail/a%2Freply`, { type: T.FAN_MAIL, identifier: "a/reply" }],
    ["fan-mail/fm-2", { type: T.FAN_MAIL, identifier: null }],
    [`${SITE}/nova`, { type: T.USER_PROFILE, url: `${SITE}/nova`, identifier: "nova" }],
    [`${SITE}/nova/`, { type: T.USER_PROFILE, identifier: "nova" }],
    [`${SITE}/nova/broadcasts`, { type: T.WEB_REDIRECT, url: `${SITE}/nova/broadcasts` }],
    [`${SITE}`, { type: T.WEB_REDIRECT, url: SITE }],
    ["not a link %E0%A4%A", { type: T.WEB_REDIRECT, url: "not a link %E0%A4%A" }],
  ])("%s", (link, expected) => {
    const data = parseZelvoRadioDeepLink(link);
    // Null needs its own check because toMatchObject compares objects only.
    if (expected === null) expect(data).toBeNull();
    else expect(data).toMatchObject({ forceBrowser: false, ...expected });
  });

  test("only a page to open keeps the forced browser", () => {
    // Two segments reach the web redirect, the only result built with the flag; the one-segment
    // profile link drops it although true is passed in.
    expect(parseZelvoRadioDeepLink(`${SITE}/nova/broadcasts`, true)?.forceBrowser).toBe(true);
    expect(parseZelvoRadioDeepLink(`${SITE}/nova`, true)?.forceBrowser).toBe(false);
  });
});
