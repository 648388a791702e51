/*
 * Keeps invitations to listen to a broadcast together and serves them to both sides. A signed-in
 * user creates a row for a known user or for a phone number and gets back a link carrying the
 * row's random inviteeId. The holder of that link looks the row up and accepts it with the API
 * key, while the list route shows signed-in users the rows they sent or received. Rows live in the
 * context's state, and names and last-seen times are worked out from the current users and pings
 * whenever a row is turned into JSON.
 */
import { randomUUID } from "crypto";
import type { Request, Response } from "express";

import type { RouteModule, ServiceContext } from "../context";
import {
  defaultListenTogetherServiceState,
  type ListenTogetherRow,
  type ListenTogetherServiceState,
} from "../listen_together_seed";
import type { ApiUser } from "../user_seed";

export type { ListenTogetherRow, ListenTogetherServiceState } from "../listen_together_seed";
export { defaultListenTogetherServiceState } from "../listen_together_seed";

const UNAUTHORIZED = { error: "Unauthorized" };
const NOT_FOUND = { error: "Invitation not found" };

type Body = Record<string, unknown>;

function bodyOf(req: Request): Body {
  const body = req.body;
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * An empty string counts as absent here, so a streamId of "" is answered like a missing one.
 */
function text(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/**
 * The live stream's id comes first, then the recent ones; ids that are not text are dropped. A
 * user live on "a" with recent streams "b" and "c" gives ["a", "b", "c"].
 */
function streamIdsOf(user: ApiUser): string[] {
  const live = user.liveStream as { id?: unknown } | null | undefined;
  const recent = Array.isArray(user.recentStreams) ? (user.recentStreams as { id?: unknown }[]) : [];
  return [live?.id, ...recent.map((s) => s.id)].filter((id): id is string => typeof id === "string");
}

/** Invitations to listen to a broadcast together: one row per invited person. */
export const listenTogetherRoutes: RouteModule = (ctx: ServiceContext) => {
  const { app } = ctx;
  const state = (): ListenTogetherServiceState => {
    if (!ctx.state.listenTogether) ctx.state.listenTogether = defaultListenTogetherServiceState();
    return ctx.state.listenTogether;
  };
  const users = () => ctx.state.users as ApiUser[];
  // Rows for people known only by phone number hold a null uid until acceptance; that gives
  // undefined without a search.
  const byUid = (uid: string | null) => (uid ? users().find((u) => u.firebaseId === uid) : undefined);

  // Sends the 401 itself, so a route that gets null only has to return.
  const caller = (req: Request, res: Response): string | null => {
    const uid = ctx.uidOf(req);
    if (!uid) res.status(401).json(UNAUTHORIZED);
    return uid;
  };

  /** The look-up and the acceptance need the key; a link's id alone opens nothing. */
  const keyed = (req: Request, res: Response): boolean => {
    // The last condition makes an empty stored key refuse every request, where the comparison
    // alone would accept an empty query value.
    if (typeof req.query.apiKey === "string" && req.query.apiKey === state().apiKey && state().apiKey) {
      return true;
    }
    res.status(401).json({ error: "Invalid API key" });
    return false;
  };

  /** When `uid` last pinged the row's stream, in epoch seconds. */
  const lastSeenAt = (uid: string | null, streamId: string): number | null => {
    if (!uid) return null;
    const pings = ctx.state.streams?.pings ?? [];
    let latest: number | null = null;
    for (const ping of pings) {
      // Takes the maximum, so the pings need not be in time order. Only pings counted for this uid
      // on this stream matter.
      if (ping.streamId === streamId && ping.countedUid === uid) latest = Math.max(latest ?? 0, ping.at);
    }
    // Ping times are in milliseconds, so 5999 becomes 5. Null means that no ping was found, which
    // differs from a time of 0.
    return latest === null ? null : Math.floor(latest / 1000);
  };

  // The link carries inviteeId, a random UUID, and not the row's own id, which is a running number
  // and easy to predict.
  const linkOf = (row: ListenTogetherRow) =>
    `${ctx.baseUrl()}/?acceptInvite=${encodeURIComponent(row.inviteeId)}`;

  // The spread makes a new object, so the deletes take the email and phone number out of the
  // answer while the stored user keeps them. The copy is shallow: nested values are still shared
  // with the state.
  const appUser = (user: ApiUser, userType: unknown, streamId: string) => {
    const shown: ApiUser = { ...user, userType, lastSeenAt: lastSeenAt(String(user.firebaseId), streamId) };
    delete shown.email;
    delete shown.phoneNumber;
    return shown;
  };

  const rowJson = (row: ListenTogetherRow) => {
    const inviter = byUid(row.createdBy);
    const invitee = byUid(row.inviteeUid);
    // A "zelvo" row whose user can no longer be found also takes the second shape, with a null id
    // and an empty name.
    const inviteeUser =
      row.inviteeKind === "zelvo" && invitee
        ? appUser(invitee, "zelvo", row.streamId)
        : {
            id: row.anonymousId,
            name: row.name ?? "",
            username: "",
            phoneNumber: row.phoneNumber ?? "",
            userType: "anonymous",
            lastSeenAt: lastSeenAt(row.inviteeUid, row.streamId),
          };
    // The person's fields are spread after the fixed ones, so a user field named like one of them,
    // such as url, would win. The inviters entry is null when the creator is not among the users.
    return {
      id: row.id,
      streamId: row.streamId,
      broadcasterFirebaseId: row.broadcasterFirebaseId,
      type: row.type,
      createdBy: row.createdBy,
      deletedAt: null,
      invitees: {
        isInvitee: true,
        isInviter: false,
        acceptedAt: row.acceptedAt,
        url: linkOf(row),
        ...inviteeUser,
      },
      inviters: inviter
        ? {
            isInvitee: false,
            isInviter: true,
            acceptedAt: null,
            url: null,
            ...appUser(inviter, inviter.userType, row.streamId),
          }
        : null,
    };
  };

  app.post("/v1/listen-together", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const body = bodyOf(req);
    const streamId = text(body.streamId);
    if (!streamId) return void res.status(400).json({ error: "streamId is required" });
    // The broadcast must be some user's live or recent stream; its owner supplies
    // broadcasterFirebaseId for a new row.
    const owner = users().find((u) => streamIdsOf(u).includes(streamId));
    if (!owner) return void res.status(404).json({ error: "Stream not found" });
    const inviteeId = text(body.inviteeId);
    const phoneNumber = text(body.phoneNumber);
    let invitee: ApiUser | undefined;
    // An inviteeId takes precedence, and a phone number sent with it is ignored. Without one, the
    // number must be digits with an optional leading plus: "+123" passes, "12-3" gets 400.
    if (inviteeId) {
      invitee = users().find((u) => u.id === inviteeId);
      if (!invitee) return void res.status(404).json({ error: "User not found" });
      if (invitee.firebaseId === uid)
        return void res.status(400).json({ error: "You can't invite yourself" });
    } else if (!phoneNumber || !/^\+?\d+$/.test(phoneNumber)) {
      return void res.status(400).json({ error: "inviteeId or a phone number is required" });
    }
    const rows = state().rows;
    // Inviting the same person to the same broadcast again gives the invitation they have.
    let row = rows.find(
      (r) =>
        r.streamId === streamId &&
        r.createdBy === uid &&
        (invitee
          ? r.inviteeUid === invitee.firebaseId && r.inviteeKind === "zelvo"
          : r.phoneNumber === phoneNumber),
    );
    // A row that was found is returned as it stands, so a new name sent with a repeated invitation
    // changes nothing.
    if (!row) {
      // The counter is raised before use and never lowered here, so ids are not reused. From 4 it
      // goes to 5, giving "lt-5" and, for a phone invitation, "anon-5".
      state().made += 1;
      row = {
        id: `lt-${state().made}`,
        inviteeId: randomUUID(),
        streamId,
        broadcasterFirebaseId: typeof owner.firebaseId === "string" ? owner.firebaseId : null,
        type: "LISTEN_TOGETHER",
        createdBy: uid,
        inviteeKind: invitee ? "zelvo" : "anonymous",
        inviteeUid: invitee ? String(invitee.firebaseId) : null,
        anonymousId: invitee ? null : `anon-${state().made}`,
        name: invitee ? null : (text(body.name) ?? ""),
        phoneNumber: invitee ? null : phoneNumber,
        acceptedAt: null,
        createdAt: Math.floor(Date.now() / 1000),
      };
      rows.push(row);
    }
    res.json({
      inviteeId: row.inviteeId,
      streamId,
      id: row.id,
      url: linkOf(row),
      userType: row.inviteeKind,
    });
  });

  // Only the rows the caller sent or received: other people's invitees stay private.
  app.get("/v1/listen-together", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const streamId = typeof req.query.streamId === "string" ? req.query.streamId : "";
    const rows = state().rows.filter(
      (r) => r.streamId === streamId && (r.createdBy === uid || r.inviteeUid === uid),
    );
    res.json({ data: rows.map(rowJson), count: rows.length });
  });

  app.get("/v1/listen-together/invitee/:inviteeId", (req, res) => {
    // The key is enough here: someone who is not signed in can open the link and see the
    // invitation.
    if (!keyed(req, res)) return;
    const row = state().rows.find((r) => r.inviteeId === req.params.inviteeId);
    if (!row) return void res.status(404).json(NOT_FOUND);
    res.json({ data: rowJson(row) });
  });

  // A "userId" names who accepts: only the signed-in caller may name itself.
  app.patch("/v1/listen-together/accept/:inviteeId", (req, res) => {
    if (!keyed(req, res)) return;
    const row = state().rows.find((r) => r.inviteeId === req.params.inviteeId);
    if (!row) return void res.status(404).json(NOT_FOUND);
    const userId = text(req.query.userId);
    // Without a userId the row is only marked as accepted, and its inviteeUid stays as it was.
    if (userId) {
      // Asks the context directly instead of using caller, so a userId sent without a sign-in is
      // answered with 403, not 401.
      const uid = ctx.uidOf(req);
      const own = byUid(uid);
      if (!uid || !own || own.id !== userId) {
        return void res.status(403).json({ error: "userId must be the signed-in user's own id" });
      }
      // Storing the uid puts the row in that user's own list and lets their pings count as last
      // seen. The kind stays "anonymous", so the row keeps its anonymous JSON shape.
      if (row.inviteeKind === "anonymous") row.inviteeUid = uid;
      else if (row.inviteeUid !== uid) return void res.status(403).json({ error: "Not your invitation" });
    }
    // The first acceptance time is kept; accepting again succeeds without moving it.
    row.acceptedAt = row.acceptedAt ?? Math.floor(Date.now() / 1000);
    res.json({ data: true });
  });
};
