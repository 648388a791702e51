/*
 * Registers Express routes that play two hosted services: a collection of invitation records and a
 * short-link create call. The records routes first resolve the caller from the bearer token and
 * stop if that has already answered 401; the short-link route asks for a non-empty key in the
 * query instead. Both sides work on one state object held on the service context and seeded on
 * first use, so a record added by the POST is there for a later GET or PATCH.
 */
import { randomBytes } from "crypto";
import type { Request, Response } from "express";

import type { RouteModule, ServiceContext } from "../context";
import { defaultInviteServiceState, type InviteDocument, type InviteServiceState } from "../invites_seed";
import { uidFromIdToken } from "../tokens";

export type { InviteDocument, InviteServiceState } from "../invites_seed";

/** The records' side, in place of Cloud Firestore; the project's rules hold here too. */
export const INVITE_RECORDS_PREFIX = "/firestore";
/** The short-link service's create path. */
export const SHORT_LINKS_PREFIX = "/dynamic-links";

type Body = Record<string, unknown>;

/**
 * A missing, array or primitive body becomes an empty object, so handlers can read fields directly
 * and let their own checks answer 400 or 403.
 */
function bodyOf(req: Request): Body {
  const body = req.body;
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * A repeated query parameter arrives as an array and so counts as absent; an empty string is kept
 * as text.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** The signed-in caller, from the bearer token; null (after answering 401) without one. */
function caller(req: Request, res: Response): string | null {
  const header = req.headers.authorization;
  // The slice drops the seven characters of "Bearer ". A header with another scheme passes
  // undefined on, just as a missing header does.
  const token = typeof header === "string" && header.startsWith("Bearer ") ? header.slice(7) : undefined;
  const uid = uidFromIdToken(token);
  // The answer is sent here, so a handler that gets null must return without writing to the
  // response again.
  if (!uid) res.status(401).json({ error: "A signed-in user is required" });
  return uid;
}

/**
 * Invitation records (the collection "invites"): only the caller's own records are read, a new
 * record must name the caller as "createdBy", and an update changes only "url" of an own record.
 * Also the short-link service's create call, answering a link on the domain asked for.
 */
export const inviteRoutes: RouteModule = (ctx: ServiceContext) => {
  const { app } = ctx;
  // Looked up at each call instead of being kept in a variable, so a replaced or cleared state is
  // picked up by the next request.
  const state = (): InviteServiceState => (ctx.state.invites ??= defaultInviteServiceState());

  app.get(`${INVITE_RECORDS_PREFIX}/invites`, (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const createdBy = textOrNull(req.query.createdBy);
    // Leaving createdBy out is refused too: the query has to name the caller.
    if (createdBy !== uid)
      return void res.status(403).json({ error: "Only the owner reads their invitations" });
    const type = textOrNull(req.query.type);
    const documents = state().documents.filter(
      (d) => d.createdBy === uid && (type === null || d.type === type),
    );
    res.json({ documents });
  });

  app.post(`${INVITE_RECORDS_PREFIX}/invites`, (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const body = bodyOf(req);
    if (body.createdBy !== uid) return void res.status(403).json({ error: "createdBy must be the caller" });
    if (typeof body.type !== "string") return void res.status(400).json({ error: "type is required" });
    const documents = state().documents;
    const document: InviteDocument = {
      id: randomBytes(10).toString("base64url"),
      createdBy: uid,
      createdByUsername: textOrNull(body.createdByUsername),
      recipientPhone: textOrNull(body.recipientPhone),
      type: body.type,
      created: Date.now(),
    };
    // The record has no url yet; the PATCH route adds it once the client knows the link.
    documents.push(document);
    res.status(201).json({ id: document.id });
  });

  app.patch(`${INVITE_RECORDS_PREFIX}/invites/:id`, (req, res) => {
    const uid = caller(req, res);
    if (!uid) return;
    const document = state().documents.find((d) => d.id === req.params.id);
    if (!document) return void res.status(404).json({ error: "No such invitation" });
    if (document.createdBy !== uid) return void res.status(403).json({ error: "Only the owner changes it" });
    // Everything except url lands in rest, so {url: "x", type: "y"} leaves one key there and is
    // refused whole, before the record is touched.
    const { url, ...rest } = bodyOf(req);
    if (typeof url !== "string" || Object.keys(rest).length > 0) {
      return void res.status(400).json({ error: "Only a text url may change" });
    }
    document.url = url;
    res.status(204).end();
  });

  app.post(`${SHORT_LINKS_PREFIX}/v1/shortLinks`, (req, res) => {
    if (typeof req.query.key !== "string" || req.query.key === "") {
      return void res.status(400).json({ error: { message: "An API key is required" } });
    }
    const info = bodyOf(req).dynamicLinkInfo as Body | undefined;
    const prefix = textOrNull(info?.domainUriPrefix);
    const link = textOrNull(info?.link);
    if (!prefix || !/^https:\/\//.test(prefix) || !link) {
      return void res.status(400).json({ error: { message: "domainUriPrefix and link are required" } });
    }
    // Trailing slashes are cut so that exactly one stands before the code. Six random bytes give
    // eight base64url characters.
    const shortLink = `${prefix.replace(/\/+$/, "")}/${randomBytes(6).toString("base64url")}`;
    state().shortLinks.push({ shortLink, link });
    res.json({ shortLink, previewLink: `${shortLink}?d=1` });
  });
};
