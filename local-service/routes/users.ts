/*
 * Registers the account routes: profiles, follows, mutes, tags, stream lists, notification
 * settings, push tokens and messaging devices. Most handlers share one path: `caller` or `me`
 * identifies the requester and answers a failure itself, the input is checked, and then a user
 * record in `ctx.state.users` or a table in the user service state is changed in place. Lookups
 * and lists of users go out through `view`, which adds whether this requester follows them. Two
 * routes take an ID token from a form body instead, and the messaging routes check a Basic
 * credential. Mail is only queued in an outbox here.
 */
import type { Request, Response } from "express";

import type { RouteModule, ServiceContext } from "../context";
import { messagingCredential } from "../dev_env";
import { setProfilePicture } from "../pictures";
import { uidFromIdToken } from "../tokens";
import { USERNAME_RULE, USERNAME_RULE_ERROR } from "../username_rule";
import { defaultUserServiceState, type ApiUser, type UserServiceState } from "../user_seed";

/**
 * The read route answers with exactly these keys and the write route demands a boolean for each
 * one. A key added here therefore reads as true for existing users and becomes mandatory in
 * updates.
 */
const NOTIFICATION_KEYS = [
  "notificationEmailAccountsAlerts",
  "notificationEmailCommunityActivity",
  "notificationEmailFeaturedArtistOnAir",
  "notificationEmailFollower",
  "notificationEmailFollowingArtistOnAir",
  "notificationEmailHighlightsRecommended",
  "notificationEmailNewsProductUpdates",
  "notificationEmailTip",
  "notificationEmailTipsTricks",
  "notificationFeaturedArtistOnAir",
  "notificationFollower",
  "notificationFollowingArtistOnAir",
  "notificationPushAccountsAlerts",
  "notificationPushCommunityActivity",
  "notificationPushHighlightsRecommended",
  "notificationPushNewsProductUpdates",
  "notificationPushTipsTricks",
  "notificationTip",
];

/** What a profile update may set; a username and an e-mail go through their own checked paths. */
const PROFILE_KEYS = ["name", "bio", "link", "address", "profilePicture", "backgroundImage", "featureImage"];

/** Paths under /v1/users/ that are not usernames. */
const RESERVED_USER_PATHS = new Set([
  "user-exist",
  "username",
  "check-contact-exist",
  "check-phone",
  "check-user",
]);

const USER_NOT_FOUND = { error: "User not found" };
const UNAUTHORIZED = { error: "Unauthorized" };

type Body = Record<string, unknown>;

/**
 * A form body arrives as text and so comes out empty here; routes that expect one use `formOf`.
 */
function bodyOf(req: Request): Body {
  const body = req.body;
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/** application/x-www-form-urlencoded bodies reach the routes as text. */
function formOf(req: Request): URLSearchParams {
  // A body that is not text gives an empty set of fields, so `get` returns null and the token
  // check that follows refuses the request.
  return new URLSearchParams(typeof req.body === "string" ? req.body : "");
}

/**
 * Missing, negative, non-numeric or repeated parameters give the fallback. Zero is accepted, so a
 * count of "0" returns no rows, and trailing text is ignored, so "12abc" reads as 12.
 */
function intQuery(value: unknown, fallback: number): number {
  const n = typeof value === "string" ? parseInt(value, 10) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

/**
 * The result is a new array each time, so callers can change it without touching the stored list;
 * entries that are not strings are dropped.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

/**
 * Whether an account's number is the one asked for: the same digits, or (asked without "+" and a
 * country code, as address books keep them) the account's number ending in the asked national one.
 */
function samePhone(stored: unknown, asked: string): boolean {
  // Refusing an empty stored number first matters because it would otherwise equal an empty asked
  // one.
  if (typeof stored !== "string" || stored === "") return false;
  if (stored === asked) return true;
  const digits = stored.replace(/\D/g, "");
  const wanted = asked.replace(/\D/g, "");
  // A leading "+" means the country code is included, so all digits must agree and only the
  // punctuation may differ.
  if (asked.startsWith("+")) return digits === wanted;
  // Asked for "(415) 555-0123", the digits 4155550123 end the stored "+14155550123" and match. Ten
  // digits are the minimum, since a short ending such as 5550123 could belong to many numbers.
  return wanted.length >= 10 && digits.endsWith(wanted);
}

export const userRoutes: RouteModule = (ctx: ServiceContext) => {
  const { app } = ctx;

  // Creates the service state on first use and looks it up again at each call, so handlers work on
  // whatever object the context holds at that moment.
  const service = (): UserServiceState => {
    if (!ctx.state.userService) ctx.state.userService = defaultUserServiceState();
    return ctx.state.userService;
  };
  const users = () => ctx.state.users as ApiUser[];
  const byFirebaseId = (uid: string | null | undefined) =>
    uid ? users().find((u) => u.firebaseId === uid || u.firebaseUserId === uid) : undefined;
  // One search covers three kinds of id, and the first user in list order who matches on one of
  // them is returned.
  const byAnyId = (id: string) =>
    users().find((u) => u.firebaseId === id || u.id === id || u.username === id);
  const byUsername = (name: string) => users().find((u) => u.username === name);

  /** The user as the caller sees it: with whether the caller follows it. */
  const view = (user: ApiUser, callerUid: string | null): ApiUser => ({
    ...user,
    isFollowing: callerUid !== null && texts(user.followers).includes(callerUid),
  });

  /** The caller's uid, or answers 401 and gives null. */
  const caller = (req: Request, res: Response): string | null => {
    // `ctx.uidOf` proves only who is asking; the uid may have no user record, so handlers that
    // need the record itself use `me`.
    const uid = ctx.uidOf(req);
    if (!uid) res.status(401).json(UNAUTHORIZED);
    return uid;
  };

  /** The caller's own user, or answers 401/404 and gives undefined. */
  const me = (req: Request, res: Response): ApiUser | undefined => {
    const uid = caller(req, res);
    if (!uid) return undefined;
    const user = byFirebaseId(uid);
    if (!user) res.status(404).json(USER_NOT_FOUND);
    return user;
  };

  // Filters first and slices afterwards, so `total` counts all matches. `index` is a row offset,
  // not a page number: with 45 matches, index 40 and count 20 give 5 rows and a total of 45.
  const page = (list: ApiUser[], req: Request, search?: string) => {
    const term = (search ?? "").toLowerCase();
    const matching = term
      ? list.filter((u) => `${u.username ?? ""} ${u.name ?? ""}`.toLowerCase().includes(term))
      : list;
    const index = intQuery(req.query.index, 0);
    const count = intQuery(req.query.count, 20);
    return { rows: matching.slice(index, index + count), total: matching.length };
  };

  // ---- single users ----

  app.get("/v1/user-by-id/:id", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const user = byFirebaseId(String(req.params.id));
    if (!user) return void res.status(404).json(USER_NOT_FOUND);
    res.json({ data: view(user, uid) });
  });

  app.get("/v1/users/:username", (req, res, next) => {
    // Fixed paths of other features share this prefix.
    if (RESERVED_USER_PATHS.has(String(req.params.username))) return next();
    const uid = caller(req, res);
    if (!uid) return;
    const user = byUsername(String(req.params.username));
    if (!user) return void res.status(404).json(USER_NOT_FOUND);
    res.json({ data: view(user, uid) });
  });

  // ---- user lists ----

  app.get("/v2/users", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const query = typeof req.query.query === "string" ? req.query.query : "";
    // Anonymous users are removed before paging, so they neither take up rows nor add to the
    // count.
    const { rows, total } = page(
      users().filter((u) => u.isAnonymous !== true),
      req,
      query,
    );
    res.json({ data: rows.map((u) => view(u, uid)), count: total });
  });

  app.get("/v2/users/onboard-users", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    // Suggests users other than the caller who have at least one recent stream or are live now.
    // The result is not paged.
    const suggestions = users().filter(
      (u) =>
        u.firebaseId !== uid &&
        (Array.isArray(u.recentStreams) ? u.recentStreams.length : 0) + (u.liveStream ? 1 : 0) > 0,
    );
    res.json({ data: suggestions.map((u) => view(u, uid)), count: suggestions.length });
  });

  // Builds the handler for one of the two follow lists, so followers and followings share the same
  // lookup, search and paging.
  const followList = (key: "followers" | "followings") => (req: Request, res: Response) => {
    const uid = caller(req, res);
    if (!uid) return;
    const owner = byUsername(String(req.params.username));
    if (!owner) return void res.status(404).json(USER_NOT_FOUND);
    // Ids whose account is gone are dropped before paging, so the count can be lower than the
    // length of the stored list.
    const list = texts(owner[key])
      .map((id) => byFirebaseId(id))
      .filter((u): u is ApiUser => !!u);
    const search = typeof req.query.search === "string" ? req.query.search : "";
    const { rows, total } = page(list, req, search);
    res.json({ data: rows.map((u) => view(u, uid)), count: total });
  };
  app.get("/v2/users/:username/follower", followList("followers"));
  app.get("/v2/users/:username/following", followList("followings"));

  app.post("/v1/users/check-contact-exist", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const phones = texts(bodyOf(req).phones);
    // Gives one entry per number in the order asked and echoes each number as it was sent, so a
    // client can match answers to its own address book.
    res.json({
      phones: phones.map((phone) => {
        const user = users().find((u) => samePhone(u.phoneNumber, phone));
        return user ? { exist: true, phone, user: view(user, uid) } : { exist: false, phone };
      }),
    });
  });

  // ---- profile and username ----

  app.post("/v1/me", (req, res) => {
    const user = me(req, res);
    if (!user) return;
    const body = bodyOf(req);
    for (const key of PROFILE_KEYS) {
      // Absent keys keep their stored value, while null or an empty string replaces it. A value of
      // another type is skipped without failing the rest of the update.
      if (!(key in body) || (typeof body[key] !== "string" && body[key] !== null)) continue;
      if (key === "profilePicture") setProfilePicture(user, body[key]);
      else user[key] = body[key];
    }
    res.json({ data: user });
  });

  app.put("/v1/users/username", (req, res) => {
    const user = me(req, res);
    if (!user) return;
    const username = bodyOf(req).username;
    if (typeof username !== "string" || !USERNAME_RULE.test(username)) {
      // A refused name is answered with status 200 and `data: false`, so clients must read the
      // body and not the status.
      return void res.json({ data: false, errors: USERNAME_RULE_ERROR });
    }
    const holder = byUsername(username);
    // The caller may hold the name already, so sending one's current username again succeeds. The
    // comparison is exact, letter case included.
    if (holder && holder !== user) return void res.json({ data: false, errors: "Username is already taken" });
    user.username = username;
    // The eligibility route below reads this time to tell that a change has been made.
    service().usernameChangedAt[String(user.firebaseId)] = Date.now();
    res.json({ data: true });
  });

  app.get("/v1/me/check-username-eligibility", (req, res) => {
    const user = me(req, res);
    if (!user) return;
    const changedAt = service().usernameChangedAt[String(user.firebaseId)];
    if (changedAt === undefined) return void res.json({ isUpdated: false });
    res.json({ isUpdated: true, message: "You can change your username once every 30 days." });
  });

  // ---- follow and mute ----

  app.post("/v1/users/toggle-follow", (req, res) => {
    const user = me(req, res);
    if (!user) return;
    const body = bodyOf(req);
    const ids = texts(body.userId);
    const action = body.action;
    if (ids.length === 0 || (action !== "follow" && action !== "unfollow")) {
      return void res.status(400).json({ error: "userId and action are required" });
    }
    const myId = String(user.firebaseId);
    // Unknown ids and the caller's own are passed over without an error, so the rest of the batch
    // still goes through. Both lists are read again in each round, which keeps the changes of
    // earlier rounds.
    for (const id of ids) {
      const target = byFirebaseId(id);
      if (!target || target === user) continue;
      // Taking the id out before adding it back keeps it single: following b when the list is a, b
      // leaves a, b. Unfollowing someone not followed changes nothing.
      const followings = texts(user.followings).filter((f) => f !== id);
      const followers = texts(target.followers).filter((f) => f !== myId);
      if (action === "follow") {
        followings.push(id);
        followers.push(myId);
      }
      // The two sides must be written together: `view` reads the target's followers, while the
      // station route reads the caller's followings.
      user.followings = followings;
      target.followers = followers;
    }
    res.json({ data: true });
  });

  app.get("/v1/me/is-muted", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const target = String(req.query.userId ?? "");
    res.json({ data: (service().mutes[uid] ?? []).includes(target) });
  });

  app.post("/v1/users/toggle-mute", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const target = bodyOf(req).userId;
    // The id is stored just as it was sent, though it may be any of three kinds. The is-muted
    // route compares text, so it has to be asked with the same kind.
    if (typeof target !== "string" || !byAnyId(target)) return void res.status(404).json(USER_NOT_FOUND);
    const muted = service().mutes[uid] ?? [];
    const now = !muted.includes(target);
    // The answer is the new state: the first call for a user gives true and the next one false.
    service().mutes[uid] = now ? [...muted, target] : muted.filter((m) => m !== target);
    res.json({ data: now });
  });

  // ---- tags of a user ----

  app.get("/v1/users/:userId/tags", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const user = byAnyId(String(req.params.userId));
    if (!user) return void res.status(404).json(USER_NOT_FOUND);
    res.json({ data: Array.isArray(user.tagData) ? user.tagData : [] });
  });

  // One handler serves both adding and removing. The tag is taken out of both lists first, so
  // adding twice leaves a single entry.
  const changeTag = (add: boolean) => (req: Request, res: Response) => {
    const user = me(req, res);
    if (!user) return;
    const tagId = bodyOf(req).tagId;
    // The title comes from the catalogue and never from the request; an id outside the catalogue
    // gives 404 even when removing.
    const title = typeof tagId === "string" ? service().tagCatalog[tagId] : undefined;
    if (typeof tagId !== "string" || title === undefined)
      return void res.status(404).json({ error: "Tag not found" });
    const tags = texts(user.tags).filter((t) => t !== tagId);
    const data = (Array.isArray(user.tagData) ? (user.tagData as Body[]) : []).filter((t) => t.id !== tagId);
    if (add) {
      tags.push(tagId);
      data.push({ id: tagId, title });
    }
    // `tags` holds the ids and `tagData` the same tags with titles, so both are replaced together
    // to stay in step.
    user.tags = tags;
    user.tagData = data;
    res.json({ data: true });
  };
  app.post("/v1/me/tags", changeTag(true));
  app.delete("/v1/me/tags", changeTag(false));

  // ---- station ----

  app.get("/v1/station/:userId/streams", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    // Matches on `id` alone; a Firebase id or a username does not find a station here.
    const user = users().find((u) => u.id === String(req.params.userId));
    if (!user) return void res.status(404).json(USER_NOT_FOUND);
    const ownerOf = (u: ApiUser): Body => {
      // Each stream row carries its owner, so the owner's own stream lists are stripped; otherwise
      // every row would repeat all of them. The underscored names exist only to leave those fields
      // out.
      const { liveStream: _l, recentStreams: _r, expiredStreams: _e, ...owner } = view(u, uid);
      return owner;
    };
    const listOf = (u: ApiUser, key: string) => (Array.isArray(u[key]) ? (u[key] as Body[]) : []);
    // Unpublished broadcasts are for their broadcaster's eyes only.
    const own = [...listOf(user, "recentStreams"), ...listOf(user, "expiredStreams")]
      .filter((s) => user.firebaseId === uid || s.isPublished !== false)
      .map((s) => ({
        ...s,
        user: ownerOf(user),
      }));
    // Then the live and recent broadcasts of whom the user follows; another user's unpublished ones stay out.
    const followed = texts(user.followings)
      .map((fid) => users().find((u) => u.firebaseId === fid))
      .filter((u): u is ApiUser => u !== undefined);
    // Only an `isPublished` of exactly false hides a row, so streams without the flag are shown.
    // Rows follow the order of the followings list, each user's live stream ahead of the recent
    // ones, with no sorting by time.
    const others = followed.flatMap((u) => {
      const live = u.liveStream && typeof u.liveStream === "object" ? [u.liveStream as Body] : [];
      return [...live, ...listOf(u, "recentStreams")]
        .filter((s) => s.isPublished !== false)
        .map((s) => ({ ...s, user: ownerOf(u) }));
    });
    const data = [...own, ...others];
    res.json({ data, count: data.length });
  });

  app.get("/v2/me/notification-preference", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const stored = service().notificationPreferences[uid] ?? {};
    // A preference that was never stored counts as on; `??` rather than `||` keeps a stored false.
    res.json({ data: Object.fromEntries(NOTIFICATION_KEYS.map((k) => [k, stored[k] ?? true])) });
  });

  app.post("/v2/me/notification-preference", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const body = bodyOf(req);
    const missing = NOTIFICATION_KEYS.filter((k) => typeof body[k] !== "boolean");
    if (missing.length > 0)
      return void res.status(400).json({ error: `Missing preferences: ${missing.join(", ")}` });
    // The stored set is replaced as a whole, which is why the check above insists on every key.
    // Other fields in the body are not kept.
    service().notificationPreferences[uid] = Object.fromEntries(
      NOTIFICATION_KEYS.map((k) => [k, body[k] as boolean]),
    );
    res.json({ data: true });
  });

  // ---- push tokens ----

  app.post("/v1/me/token", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const { os, token } = bodyOf(req);
    if (typeof token !== "string" || (os !== "ios" && os !== "android")) {
      return void res.status(400).json({ error: "os and token are required" });
    }
    // A token belongs to one user at a time: registering it under another account removes the
    // earlier entry, so a shared device is listed for the latest one only.
    const tokens = service().pushTokens.filter((t) => t.token !== token);
    tokens.push({ uid, os, token });
    service().pushTokens = tokens;
    res.json({ data: true });
  });

  app.post("/v1/auth/logout", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const { token } = bodyOf(req);
    // Both uid and token must match, so a caller can only remove their own registration. A token
    // that is not registered still gets a successful answer.
    service().pushTokens = service().pushTokens.filter((t) => !(t.uid === uid && t.token === token));
    res.json({ data: true });
  });

  // ---- e-mail verification ----

  app.post("/v1/users/trigger-email-verification", (req, res) => {
    const user = me(req, res);
    if (!user) return;
    if (!user.email) return void res.json({ data: false });
    // `Math.random()` stays below 1, so the sum runs from 100000 to 999999 and the code has six
    // digits without a leading zero; a draw of 0.5 gives 550000.
    const code = String(100000 + Math.floor(Math.random() * 900000));
    // There is one code per user, so asking again makes the earlier one useless.
    service().emailVerificationCodes[String(user.firebaseId)] = code;
    service().emailOutbox.push({
      to: String(user.email),
      subject: "Verify your e-mail",
      body: `Your Zelvo verification code is ${code}`,
    });
    res.json({ data: true });
  });

  app.post("/v1/users/verify-email", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const { userId, verificationCode } = bodyOf(req);
    const user = typeof userId === "string" ? byAnyId(userId) : undefined;
    // A code verifies the caller's own address only.
    if (user && String(user.firebaseId) !== uid) return void res.status(403).json({ error: "Forbidden" });
    const key = user ? String(user.firebaseId) : "";
    const expected = service().emailVerificationCodes[key];
    // The undefined test is needed because a request without a code would otherwise equal a user
    // without one. The comparison is strict, so a code sent as a JSON number fails against the
    // stored text.
    if (!user || expected === undefined || expected !== verificationCode)
      return void res.json({ success: false });
    user.isEmailVerified = true;
    // Deleting the code makes it work once; sending it again answers with success false.
    delete service().emailVerificationCodes[key];
    res.json({ success: true });
  });

  // ---- images, broadcasts, account ----

  app.delete("/v1/upload-image", (req, res) => {
    const user = me(req, res);
    if (!user) return;
    const { type, imageUrl } = bodyOf(req);
    // The request says `backgroundImages` while the user field is singular, so the type is mapped
    // instead of being used as a field name.
    const field =
      type === "backgroundImages" ? "backgroundImage" : type === "featureImage" ? "featureImage" : null;
    if (!field || typeof imageUrl !== "string")
      return void res.status(400).json({ error: "Unknown image type" });
    // Clears the field only while it still holds this URL, so a late request for an old image does
    // not remove its replacement.
    if (user[field] === imageUrl) user[field] = "";
    res.json({ data: true });
  });

  app.delete("/v1/streams/:id", (req, res) => {
    const user = me(req, res);
    if (!user) return;
    const id = String(req.params.id);
    const streamsOfUser = (u: ApiUser) =>
      ["recentStreams", "expiredStreams"].flatMap((k) => (Array.isArray(u[k]) ? (u[k] as Body[]) : []));
    // Ownership is looked up over all users first, so that someone else's stream can be told apart
    // from one that does not exist.
    const owner = users().find((u) => streamsOfUser(u).some((s) => s.id === id));
    // Another broadcaster's stream is refused outright; an unknown one deletes nothing.
    if (owner && owner !== user) return void res.status(403).json({ error: "Not your stream" });
    let removed = false;
    for (const key of ["recentStreams", "expiredStreams"]) {
      const list = Array.isArray(user[key]) ? (user[key] as Body[]) : [];
      const kept = list.filter((s) => s.id !== id);
      // `kept` is worked out before this line, so both lists are filtered even though `||=` stops
      // evaluating its right side once something was removed.
      removed ||= kept.length !== list.length;
      user[key] = kept;
    }
    res.json({ data: removed });
  });

  app.post("/v1/users/log-become-broadcaster", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const previous = service().becomeBroadcaster[uid];
    // A first click has no previous entry and counts as 1.
    const entry = { lastClickedTime: Date.now(), totalClickCount: (previous?.totalClickCount ?? 0) + 1 };
    service().becomeBroadcaster[uid] = entry;
    res.json({ data: entry });
  });

  // Plain HTTP: the token is a form field, not the query.
  app.delete("/v1/users", (req, res) => {
    const uid = uidFromIdToken(formOf(req).get("idToken") ?? undefined);
    if (!uid) return void res.status(401).json({ success: false, error: "Unauthorized" });
    // Compares `firebaseId` alone, unlike `byFirebaseId`, which also accepts the second id field.
    const index = users().findIndex((u) => u.firebaseId === uid);
    if (index < 0) return void res.json({ success: false });
    // Removes the record from the shared array in place. Other users keep this uid in their follow
    // lists, and the list routes skip ids they can no longer resolve.
    users().splice(index, 1);
    res.json({ success: true });
  });

  app.post("/streaming/downloads/stream", (req, res) => {
    const form = formOf(req);
    const uid = uidFromIdToken(form.get("idToken") ?? undefined);
    if (!uid) return void res.status(401).json({ success: false, error: "Unauthorized" });
    const streamId = form.get("streamId") ?? "";
    const streamsOf = (u: ApiUser, key: string) => (Array.isArray(u[key]) ? (u[key] as Body[]) : []);
    const owner = users().find((u) =>
      [...streamsOf(u, "recentStreams"), ...streamsOf(u, "expiredStreams")].some((s) => s.id === streamId),
    );
    // Only the broadcaster may have a recording mailed.
    if (!owner || owner.firebaseId !== uid) return void res.json({ success: false });
    // The request is noted even when the owner has no e-mail address; only the mail depends on
    // one.
    service().downloadLinkRequests.push({ uid, streamId });
    if (owner.email) {
      // Encoding the id keeps it a single path segment even if it contains a slash.
      service().emailOutbox.push({
        to: String(owner.email),
        subject: "Your Zelvo recording",
        body: `Download your recording: ${ctx.baseUrl()}/downloads/${encodeURIComponent(streamId)}.mp3`,
      });
    }
    res.json({ success: true });
  });

  // ---- messaging service (Basic credential, no ID token) ----

  const basicAuthorized = (req: Request, res: Response): boolean => {
    const { siteId, apiKey } = messagingCredential();
    const expected = `Basic ${Buffer.from(`${siteId}:${apiKey}`, "utf8").toString("base64")}`;
    // An unset site id or key refuses every request; without that test the header built from empty
    // parts would count as a valid credential.
    if (!siteId || !apiKey || req.headers.authorization !== expected) {
      res.status(401).json({ meta: { error: "Unauthorized request" } });
      return false;
    }
    return true;
  };

  /** Devices belong to people the service knows. */
  const knownCustomer = (req: Request, res: Response): string | null => {
    const customerId = String(req.params.customerId);
    if (!byAnyId(customerId)) {
      res.status(404).json({ meta: { error: "Customer not found" } });
      return null;
    }
    // The id is returned as it stood in the path, and devices are stored under that form, so
    // adding and removing must use the same one.
    return customerId;
  };

  app.put("/customersio/api/v1/customers/:customerId/devices", (req, res) => {
    if (!basicAuthorized(req, res)) return;
    const customerId = knownCustomer(req, res);
    if (!customerId) return;
    const device = bodyOf(req).device as Body | undefined;
    if (!device || typeof device.id !== "string")
      return void res.status(400).json({ meta: { error: "device.id is required" } });
    // Dropping an entry with the same id first turns a repeated PUT into an update, so a device is
    // listed once with its latest platform and time.
    const devices = (service().customersIoDevices[customerId] ?? []).filter((d) => d.id !== device.id);
    devices.push({ id: device.id, platform: String(device.platform), last_used: Number(device.last_used) });
    service().customersIoDevices[customerId] = devices;
    res.json({});
  });

  app.delete("/customersio/api/v1/customers/:customerId/devices/:deviceId", (req, res) => {
    if (!basicAuthorized(req, res)) return;
    const customerId = knownCustomer(req, res);
    if (!customerId) return;
    // Removing a device that is not listed gives the same empty answer, so the call can be
    // repeated.
    service().customersIoDevices[customerId] = (service().customersIoDevices[customerId] ?? []).filter(
      (d) => d.id !== String(req.params.deviceId),
    );
    res.json({});
  });

  app.post("/customersio/push/events", (req, res) => {
    if (!basicAuthorized(req, res)) return;
    // Events are kept in the order they arrive, without a check of their fields; a body that is
    // not an object is stored as an empty one.
    service().customersIoEvents.push(bodyOf(req));
    res.json({});
  });
};
