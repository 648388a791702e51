/*
 * Serves a tag catalogue with search, creation and following. Titles live in the user service
 * state, creation times and the new-tag counter in the tag state, and both are seeded on first
 * use. Use counts are not stored but computed from the users' tags whenever a tag is returned or
 * sorted by use. Following changes the caller's own user record.
 */
import type { Request, Response } from "express";

import type { RouteModule, ServiceContext } from "../context";
import { defaultTagServiceState, type TagServiceState } from "../tags_seed";
import { defaultUserServiceState, type ApiUser } from "../user_seed";

const UNAUTHORIZED = { error: "Unauthorized" };
/** What the service answers for a bare "limit" or none. */
const DEFAULT_LIMIT = 20;

type Body = Record<string, unknown>;

function bodyOf(req: Request): Body {
  const body = req.body;
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * Drops entries that are not strings and treats a non-array as empty, so user fields of unknown
 * shape can be searched directly.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

/**
 * Zero, negative and non-numeric values fall back to the default, so "0" gives 20 rows rather than
 * none, while "5x" gives 5.
 */
function limitOf(value: unknown): number {
  const n = typeof value === "string" ? parseInt(value, 10) : NaN;
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_LIMIT;
}

/** Tags: the catalogue with use counts, search, lookup by name, creation and following. */
export const tagRoutes: RouteModule = (ctx: ServiceContext) => {
  const { app } = ctx;

  const tagState = (): TagServiceState => {
    if (!ctx.state.tags) ctx.state.tags = defaultTagServiceState();
    return ctx.state.tags;
  };
  const catalog = (): Record<string, string> => {
    if (!ctx.state.userService) ctx.state.userService = defaultUserServiceState();
    return ctx.state.userService.tagCatalog;
  };
  const users = () => ctx.state.users as ApiUser[];

  // Counts users, not occurrences: a user who lists the tag twice adds 1.
  const timesUsed = (id: string) => users().filter((u) => texts(u.tags).includes(id)).length;
  const tagJson = (id: string) => ({
    id,
    title: catalog()[id],
    totalTimeUsed: timesUsed(id),
    createdAt: tagState().createdAt[id] ?? null,
  });
  // Ignores case but compares whole titles, so "jazz" finds "Jazz" and "jaz" finds nothing.
  const byTitle = (title: string) =>
    Object.keys(catalog()).find((id) => catalog()[id].toLowerCase() === title.toLowerCase());

  const caller = (req: Request, res: Response): string | null => {
    const uid = ctx.uidOf(req);
    if (!uid) res.status(401).json(UNAUTHORIZED);
    return uid;
  };

  app.get("/v1/tags", (req, res) => {
    if (!caller(req, res)) return;
    let ids = Object.keys(catalog());
    const search = typeof req.query.search === "string" ? req.query.search.trim().toLowerCase() : "";
    if (search) {
      const title = (id: string) => catalog()[id].toLowerCase();
      // Titles that start with the search text come before those that only contain it: for "ja",
      // "Jazz" scores 0 and "Ninja" scores 1. The sort is stable, so the catalogue order holds
      // within each group.
      ids = ids
        .filter((id) => title(id).includes(search))
        .sort((a, b) => Number(!title(a).startsWith(search)) - Number(!title(b).startsWith(search)));
    }
    if (req.query.filters === "total_assigned") {
      // Most used first, with equal counts ordered by title. This replaces the prefix order of a
      // search. It sorts by a count that scans the users at each comparison.
      ids = [...ids].sort((a, b) => timesUsed(b) - timesUsed(a) || catalog()[a].localeCompare(catalog()[b]));
    }
    const rows = ids.slice(0, limitOf(req.query.limit)).map(tagJson);
    // The count covers all matches before the limit, so a client can tell that more exist.
    res.json({ data: rows, count: ids.length });
  });

  app.get("/v1/tags/by-name/:name", (req, res) => {
    if (!caller(req, res)) return;
    const id = byTitle(String(req.params.name));
    // An unknown name is a normal answer with null data, not a 404.
    res.json({ data: id === undefined ? null : tagJson(id) });
  });

  app.post("/v1/tags", (req, res) => {
    if (!caller(req, res)) return;
    const title = bodyOf(req).title;
    if (typeof title !== "string" || title.trim() === "")
      return void res.status(400).json({ error: "A tag needs a title" });
    const existing = byTitle(title);
    // A title that differs only in case returns the existing tag, so a repeated creation adds no
    // duplicate.
    if (existing !== undefined) return void res.json({ data: tagJson(existing) });
    const state = tagState();
    // The counter rises before the id is built, so no two created tags share an id.
    state.createdTags += 1;
    const id = `tag-new-${state.createdTags}`;
    catalog()[id] = title;
    state.createdAt[id] = Math.floor(Date.now() / 1000);
    res.json({ data: tagJson(id) });
  });

  app.post("/v1/tags/toggle-follow", (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const me = users().find((u) => u.firebaseId === uid);
    if (!me) return void res.status(404).json({ error: "User not found" });
    const { tagId, action } = bodyOf(req);
    // The tag is checked before the action, so a request with both wrong answers 404.
    if (typeof tagId !== "string" || catalog()[tagId] === undefined)
      return void res.status(404).json({ error: "Tag not found" });
    if (action !== "follow" && action !== "unfollow")
      return void res.status(400).json({ error: 'The action must be "follow" or "unfollow"' });
    // Removing the tag first makes a repeated follow harmless: following t1 with [t1, t2] stored
    // gives [t2, t1], without a duplicate. Unfollowing a tag that was not followed also succeeds.
    const following = texts(me.followingTags).filter((id) => id !== tagId);
    if (action === "follow") following.push(tagId);
    me.followingTags = following;
    res.json({ data: true });
  });
};
