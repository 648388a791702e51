import { createHash } from "crypto";
import type { Request, Response } from "express";

import type { RouteModule } from "../context";
import { avatarPng, headerPng, PICTURE_PLACEHOLDER } from "../pictures";

const PICTURE_FIELDS = [
  "profilePicture",
  "profilePicture200",
  "profilePicture400",
  "profilePicture800",
  "featureImage",
  "backgroundImage",
];

/** Square sizes by name; the unsized picture is the largest a screen shows. */
const AVATAR_SIZES: Record<string, number> = { "": 600, "200": 200, "400": 400, "800": 800 };
const HEADER = { width: 780, height: 440 };
/** A feature picture stands tall, as radio mode's cards show it. */
const FEATURE = { width: 540, height: 675 };

const made = new Map<string, { bytes: Buffer; etag: string }>();

function picture(name: string, known: (id: string) => boolean): { bytes: Buffer; etag: string } | null {
  const match = /^([A-Za-z0-9_-]{1,64}?)(?:-(200|400|800|header|feature))?\.png$/.exec(name);
  if (!match || !known(match[1]!)) return null;
  const [, id, size = ""] = match;
  let found = made.get(name);
  if (!found) {
    const wide = size === "header" ? HEADER : size === "feature" ? FEATURE : null;
    const bytes = wide ? headerPng(id!, wide.width, wide.height) : avatarPng(id!, AVATAR_SIZES[size]!);
    found = { bytes, etag: `"${createHash("sha1").update(bytes).digest("hex").slice(0, 16)}"` };
    made.set(name, found);
  }
  return found;
}

/**
 * The seeded users' avatars and header pictures, made by the service itself and kept by the
 * browser: they never change for an address. Only users the service knows have pictures.
 */
export const pictureRoutes: RouteModule = (ctx) => {
  ctx.app.use((_req, _res, next) => {
    const base = `${ctx.baseUrl()}/media/pictures/`;
    for (const user of ctx.state.users as Record<string, unknown>[]) {
      for (const field of PICTURE_FIELDS) {
        const value = user[field];
        if (typeof value === "string" && value.startsWith(PICTURE_PLACEHOLDER))
          user[field] = base + value.slice(PICTURE_PLACEHOLDER.length);
      }
    }
    next();
  });

  ctx.app.get("/media/pictures/:file", (req: Request, res: Response) => {
    const users = ctx.state.users as Record<string, unknown>[];
    const found = picture(String(req.params.file), (id) => users.some((u) => u.id === id));
    if (!found) return void res.status(404).end();
    res.setHeader("cache-control", "public, max-age=604800, immutable");
    res.setHeader("etag", found.etag);
    if (req.headers["if-none-match"] === found.etag) return void res.status(304).end();
    res.type("image/png").send(found.bytes);
  });
};
