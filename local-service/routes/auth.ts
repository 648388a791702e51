/*
 * Answers the app's account calls from the user list in memory: temporary accounts, sign-up,
 * existence checks, follow suggestions, the version check and some one-off calls. Handlers that
 * need a signed-in user first call caller or bodyCaller, which have already sent the 401 when they
 * return null; they then validate the input before changing a record. A temporary account is
 * converted in two calls, the first storing e-mail and phone, the second setting name, username
 * and the full type. Accounts live in ctx.state.users, while the counter and the logs live in
 * ctx.state.auth.
 */
import type { Request, Response } from "express";

import type { RouteModule, ServiceContext } from "../context";
import { defaultAuthServiceState, type AuthServiceState } from "../auth_seed";
import { uidFromIdToken } from "../tokens";
import { USERNAME_RULE, USERNAME_RULE_ERROR } from "../username_rule";

type ApiUser = Record<string, unknown>;
type Body = Record<string, unknown>;

const USER_NOT_FOUND = { error: "User not found" };
const UNAUTHORIZED = { error: "Unauthorized" };

/** The platforms the app names itself by, the same in every call. */
const PLATFORMS = new Set(["ios", "android", "web"]);

export const USERNAME_TAKEN = "Username is already taken";
export const EMAIL_TAKEN = "Email is already taken";
export const PHONE_TAKEN = "Phone number is already taken";
/** The second host's key in local builds (the same value as EXPO_PUBLIC_SECOND_API_KEY in .env). */
export const LOCAL_SECOND_API_KEY = process.env.EXPO_PUBLIC_SECOND_API_KEY ?? "Zl5aBuKizntcDehEoe53";

function bodyOf(req: Request): Body {
  const body = req.body;
  // A missing, array or primitive body reads as {}, so handlers can pick fields without checking.
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

function text(value: unknown): string {
  // Missing, non-string and blank values all become "", which lets handlers test for absence with
  // a plain truth check.
  return typeof value === "string" ? value.trim() : "";
}

function queryText(req: Request, key: string): string {
  return text(req.query[key]);
}

/** "+1 (415) 555-0101" and "+14155550101" are the same number. */
export function normalizePhone(phone: unknown): string {
  // Only digits and plus signs stay. No country code is added, so "415 555 0101" becomes
  // "4155550101" and does not equal "+14155550101".
  return typeof phone === "string" ? phone.replace(/[^0-9+]/g, "") : "";
}

/**
 * Ignores case, and trims only the stored side: `b` is expected to be trimmed already, as text()
 * leaves it.
 */
const same = (a: unknown, b: string) => typeof a === "string" && a.trim().toLowerCase() === b.toLowerCase();

function isFull(user: ApiUser): boolean {
  // An account without a userType counts as full unless it is marked anonymous.
  return user.userType !== "temporary" && user.isAnonymous !== true;
}

function versionParts(version: string): number[] {
  // Parts become numbers so that 10 sorts above 9. A part that does not start with a number counts
  // as 0.
  return version.split(".").map((part) => parseInt(part, 10) || 0);
}

/** Negative when a is older than b. */
export function compareVersions(a: string, b: string): number {
  const x = versionParts(a);
  const y = versionParts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    // A missing part counts as 0, so "2.1" equals "2.1.0". For "2.10" against "2.9.5" the second
    // part decides: 10 - 9 = 1, so the first is newer.
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * Sign-in, temporary accounts, sign-up and the one-off calls of the app's plain client. The
 * answers follow the data: a number or e-mail held by a full account is taken, temporary
 * accounts hold nothing until they are converted.
 */
export const authRoutes: RouteModule = (ctx: ServiceContext) => {
  const { app } = ctx;
  const users = () => ctx.state.users as ApiUser[];
  const service = (): AuthServiceState => {
    if (!ctx.state.auth) ctx.state.auth = defaultAuthServiceState();
    return ctx.state.auth;
  };
  const byFirebaseId = (uid: string) => users().find((u) => u.firebaseId === uid);

  const fullAccountWith = (key: "phoneNumber" | "email", value: string, except?: string) => {
    // Without this, a blank value would match every full account whose phone or e-mail is stored
    // as "", and would be reported as taken.
    if (!value) return undefined;
    return users().find((u) => {
      // `except` leaves out the caller's own account, so keeping one's own number or e-mail is not
      // a conflict.
      if (!isFull(u) || u.firebaseId === except) return false;
      return key === "phoneNumber"
        ? normalizePhone(u.phoneNumber) === normalizePhone(value)
        : same(u.email, value);
    });
  };
  // Unlike fullAccountWith, this looks at temporary accounts too, so the generated username of a
  // temporary account also counts as held.
  const usernameHolder = (username: string, except?: string) =>
    username ? users().find((u) => u.firebaseId !== except && same(u.username, username)) : undefined;

  // On null the 401 has already been sent, so the handler must return without answering again.
  const caller = (req: Request, res: Response): string | null => {
    const uid = ctx.uidOf(req);
    if (!uid) res.status(401).json(UNAUTHORIZED);
    return uid;
  };
  /** The plain client puts the token into the JSON body. */
  const bodyCaller = (req: Request, res: Response): string | null => {
    const token = bodyOf(req).idToken;
    const uid = uidFromIdToken(typeof token === "string" ? token : undefined);
    // The plain client's errors repeat the status inside the body, unlike those of caller.
    if (!uid) res.status(401).json({ statusCode: 401, ...UNAUTHORIZED });
    return uid;
  };

  const newUser = (fields: ApiUser): ApiUser => {
    const state = service();
    // Counted up before use, so one number feeds both names: a count of 1 gives the id "u-new-1"
    // and the username "listener1001".
    state.createdUsers += 1;
    // createdAt keeps these milliseconds, while lastActionAt is cut down to whole seconds.
    const now = Date.now();
    return {
      id: `u-new-${state.createdUsers}`,
      firebaseId: "",
      name: "",
      username: `listener${1000 + state.createdUsers}`,
      email: "",
      phoneNumber: "",
      isAnonymous: false,
      isEmailVerified: false,
      bio: "",
      link: "",
      address: "",
      profilePicture: null,
      backgroundImage: "",
      featureImage: "",
      followers: [],
      followings: [],
      followingTags: [],
      tags: [],
      tagData: [],
      liveStream: null,
      recentStreams: [],
      expiredStreams: [],
      listenedStreams: [],
      createdAt: now,
      lastActionAt: Math.floor(now / 1000),
      userType: "full",
      credits: 0,
      ...fields,
    };
  };

  // ---- temporary accounts ----

  app.post("/v1/temporary-signup", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const body = bodyOf(req);
    if (text(body.firebaseId) !== uid) {
      return void res.status(403).json({ error: "The account can only be created for the signed-in user" });
    }
    const existing = byFirebaseId(uid);
    // A repeated call gets the same record back instead of a second account. This comes before the
    // platform check, so an existing user is returned whatever platform is sent.
    if (existing) return void res.json({ data: existing });
    const platform = text(body.platform);
    if (!PLATFORMS.has(platform)) return void res.status(400).json({ error: "Unknown platform" });
    const user = newUser({ firebaseId: uid, userType: "temporary", platform });
    users().push(user);
    res.json({ data: user });
  });

  app.get("/v1/temporary-signup/validate-to-full", (req, res) => {
    // Signing in is optional here; a known uid only keeps the caller's own account from counting
    // as a conflict.
    const uid = ctx.uidOf(req) ?? undefined;
    const phone = queryText(req, "phoneNumber");
    const email = queryText(req, "email");
    // A blank parameter matches nobody, so a call with neither value answers success.
    const taken = !!fullAccountWith("phoneNumber", phone, uid) || !!fullAccountWith("email", email, uid);
    res.json({ success: !taken });
  });

  app.put("/v1/temporary-signup/to-full", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const user = byFirebaseId(uid);
    if (!user) return void res.status(404).json(USER_NOT_FOUND);
    const body = bodyOf(req);
    const email = text(body.email);
    const phone = text(body.phoneNumber);
    // Both conflicts are checked before either field is written, so a taken number does not leave
    // a changed e-mail behind.
    if (fullAccountWith("email", email, uid)) return void res.status(409).json({ error: EMAIL_TAKEN });
    if (fullAccountWith("phoneNumber", phone, uid)) return void res.status(409).json({ error: PHONE_TAKEN });
    // Blank fields leave the stored values alone. The userType stays as it is until step 2.
    if (email) user.email = email;
    if (phone) user.phoneNumber = phone;
    res.json({ data: user });
  });

  app.put("/v1/temporary-signup/to-full/step-2", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const user = byFirebaseId(uid);
    if (!user) return void res.status(404).json(USER_NOT_FOUND);
    const body = bodyOf(req);
    const name = text(body.name);
    const username = text(body.username);
    if (!name || !username) return void res.status(400).json({ error: "Name and username are required" });
    if (!USERNAME_RULE.test(username)) return void res.status(400).json({ error: USERNAME_RULE_ERROR });
    // The caller's own username is left out of the search, so sending step 2 again with the same
    // name passes.
    if (usernameHolder(username, uid)) return void res.status(409).json({ error: USERNAME_TAKEN });
    // Once the type is full, this account's phone and e-mail count as taken for others, provided
    // it is not marked anonymous.
    Object.assign(user, { name, username, userType: "full" });
    res.json({ data: user });
  });

  // ---- sign-up ----

  app.post("/v1/auth/signup", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const body = bodyOf(req);
    if (text(body.firebaseId) !== uid) {
      return void res.status(403).json({ error: "The account can only be created for the signed-in user" });
    }
    const email = text(body.email);
    const username = text(body.username);
    const phone = text(body.phone);
    if (!username) return void res.status(400).json({ error: "Username is required" });
    if (usernameHolder(username, uid)) return void res.status(409).json({ error: USERNAME_TAKEN });
    if (fullAccountWith("email", email, uid)) return void res.status(409).json({ error: EMAIL_TAKEN });
    if (fullAccountWith("phoneNumber", phone, uid)) return void res.status(409).json({ error: PHONE_TAKEN });
    const fields = { name: text(body.name), username, email, phoneNumber: phone, userType: "full" };
    const existing = byFirebaseId(uid);
    if (existing && isFull(existing)) return void res.status(409).json({ error: "User already exists" });
    let user: ApiUser;
    // Writes into the record already in the list, so a temporary account keeps its id and its
    // other fields; only a new record has to be pushed.
    if (existing) user = Object.assign(existing, fields);
    else {
      user = newUser({ firebaseId: uid, ...fields });
      users().push(user);
    }
    res.json({ data: { user } });
  });

  // ---- existence checks ----

  app.get("/v1/users/user-exist", (req, res) => {
    res.json({ data: !!byFirebaseId(queryText(req, "id")) });
  });

  /** "success": the number is free, so the signed-in anonymous or temporary user may take it. */
  app.get("/v1/users/check-phone-exist", (req, res) => {
    const phone = queryText(req, "phoneNumber");
    // Checked after normalizing, so text with neither digits nor a plus sign is refused as
    // missing.
    if (!normalizePhone(phone))
      return void res.status(400).json({ success: false, error: "phoneNumber is required" });
    // No uid is left out here, so the number of the caller's own full account is reported as taken
    // too.
    res.json({ success: !fullAccountWith("phoneNumber", phone) });
  });

  app.get("/v1/users/check-user-exist", (req, res) => {
    const username = queryText(req, "username");
    const email = queryText(req, "email");
    const errors: Record<string, string> = {};
    if (usernameHolder(username)) errors.username = USERNAME_TAKEN;
    // Searches every account, temporary ones included, where the sign-up routes look only at full
    // ones.
    if (email && users().some((u) => same(u.email, email))) errors.email = EMAIL_TAKEN;
    // Both problems are collected first, so one answer can name a taken username and a taken
    // e-mail together.
    if (Object.keys(errors).length) return void res.json({ success: false, errors });
    res.json({ success: true });
  });

  // ---- second host ----

  app.get("/ai/v1/suggestions-followers", (req, res) => {
    if (queryText(req, "apiKey") !== LOCAL_SECOND_API_KEY) {
      return void res.status(401).json({ error: "Invalid API key" });
    }
    // "0" and unreadable text fall back to 15, because 0 is falsy; a negative limit such as "-3"
    // is raised to 0 and gives an empty list.
    const limit = Math.max(0, parseInt(queryText(req, "dataLimit"), 10) || 15);
    const username = queryText(req, "username");
    const asker = username ? users().find((u) => same(u.username, username)) : undefined;
    // Without a known asker the set is empty, so nobody is left out as already followed.
    const followed = new Set(Array.isArray(asker?.followings) ? (asker.followings as string[]) : []);
    // Keeps full accounts that are live now or have at least one recent stream.
    const broadcasters = users().filter(
      (u) =>
        isFull(u) &&
        u !== asker &&
        !followed.has(String(u.firebaseId)) &&
        (u.liveStream || (Array.isArray(u.recentStreams) && u.recentStreams.length > 0)),
    );
    // `count` is the number of matches before the cut, so it can exceed the length of `data`.
    res.json({ data: broadcasters.slice(0, limit), count: broadcasters.length });
  });

  // ---- the plain client's calls ----

  app.get("/v1/validate-app-version", (req, res) => {
    if (!PLATFORMS.has(queryText(req, "platform")))
      return void res.status(400).json({ error: "Unknown platform" });
    const { appVersion } = service();
    // Downtime is answered before any version is compared, so it reaches even an up-to-date app.
    if (appVersion.downtime) {
      return void res.json({
        response_type: "down_time",
        display_data: { ...appVersion.downtime, cancellable: false },
      });
    }
    const version = queryText(req, "version_name");
    let updateType = "none";
    // The minimum is tested first, as a version below it is normally below the latest too. With
    // minimum 2.0 and latest 3.0, "1.9" gets force_update, "2.5" normal_update and "3.0" none; a
    // blank version also gets none.
    if (version && compareVersions(version, appVersion.minimum) < 0) updateType = "force_update";
    else if (version && compareVersions(version, appVersion.latest) < 0) updateType = "normal_update";
    res.json({ response_type: "version_check", update_type: updateType });
  });

  app.post("/v1/stripe/connect-prod", (req, res) => {
    const uid = bodyCaller(req, res);
    if (!uid) return;
    // The uid is encoded because it becomes one segment of the path, where a slash would split it.
    res.json({
      statusCode: 200,
      data: { url: `${ctx.baseUrl()}/stripe/onboarding/${encodeURIComponent(uid)}` },
    });
  });

  app.post("/v1/stripe/finish-connect", (req, res) => {
    const uid = bodyCaller(req, res);
    if (!uid) return;
    const user = byFirebaseId(uid);
    if (!user) return void res.status(404).json({ statusCode: 404, ...USER_NOT_FOUND });
    user.hasCompletedStripeOnboarding = true;
    res.json({ statusCode: 200, success: true });
  });

  app.post("/v1/react-to-stream-v2", (req, res) => {
    const uid = bodyCaller(req, res);
    if (!uid) return;
    const body = bodyOf(req);
    // Each call adds an entry, repeats included; a missing id or type is logged as "".
    service().vibes.push({ uid, streamId: text(body.id), type: text(body.type) });
    res.json({ success: true });
  });

  app.post("/v1/contact", (req, res) => {
    const uid = bodyCaller(req, res);
    if (!uid) return;
    const body = bodyOf(req);
    const subject = text(body.subject);
    const message = text(body.message);
    // Only the message is required; a blank subject is stored as "".
    if (!message) return void res.status(400).json({ success: false, error: "A message is required" });
    service().supportMessages.push({ uid, subject, message });
    res.json({ success: true });
  });

  app.post("/streaming/devices/token/revoke", (req, res) => {
    const uid = bodyCaller(req, res);
    if (!uid) return;
    // The list holds the caller's uid, one entry for each call, and not a device token.
    service().revokedDeviceTokens.push(uid);
    res.json({ success: true });
  });
};
