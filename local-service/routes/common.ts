/*
 * Takes picture uploads, holds their bytes in the shared state and serves them back by name. The
 * upload route hands the request's parsed form to storeUpload, which writes to ctx.state.uploads
 * and returns an address that the GET route resolves from the same map. If the form's type has an
 * entry in IMAGE_FIELDS, the address also goes into the caller's user record.
 */
import type { Request, Response } from "express";

import type { MultipartForm } from "../multipart";
import type { RouteModule, ServiceContext } from "../context";
import { setProfilePicture } from "../pictures";

/** The user field each upload kind replaces. */
const IMAGE_FIELDS: Record<string, string> = {
  profiles: "profilePicture",
  backgroundImages: "backgroundImage",
  featureImage: "featureImage",
};

/** Keeps the form's "media" file and gives the address it is served at, or null without one. */
export function storeUpload(ctx: ServiceContext, form: MultipartForm | undefined): string | null {
  const media = form?.files.find((f) => f.field === "media");
  if (!media) return null;
  // Characters outside the allowed set become underscores, so the name stays a single path segment
  // for "/uploads/:name": "my pic/1.png" is kept as "my_pic_1.png" behind the millisecond prefix.
  const name = `${Date.now()}-${media.filename.replace(/[^A-Za-z0-9._-]/g, "_")}`;
  ctx.state.uploads.set(name, { type: media.mimeType, bytes: media.bytes });
  return `${ctx.baseUrl()}/uploads/${name}`;
}

export const commonRoutes: RouteModule = (ctx) => {
  ctx.app.post("/v1/upload-image{/*rest}", async (req: Request, res: Response) => {
    if (!ctx.uidOf(req)) {
      res.status(401).json({ error: "Unauthorized" });
      return;
    }
    const form = (req as Request & { form?: MultipartForm }).form;
    const url = storeUpload(ctx, form);
    if (!url) {
      res.status(400).json({ error: "No media file in the upload" });
      return;
    }
    // A profile image becomes the caller's at once, as the service does.
    const field = IMAGE_FIELDS[form?.fields.type ?? ""];
    const uid = ctx.uidOf(req);
    const owner = uid
      ? (ctx.state.users as Record<string, unknown>[]).find((u) => u.firebaseId === uid)
      : undefined;
    // An unlisted type, or a caller with no user record, changes no user, yet the upload is kept
    // and its address returned.
    if (field === "profilePicture" && owner) setProfilePicture(owner, url);
    else if (field && owner) owner[field] = url;
    res.json({ data: url });
  });

  ctx.app.get("/uploads/:name", (req: Request, res: Response) => {
    const file = ctx.state.uploads.get(String(req.params.name));
    if (!file) {
      res.status(404).end();
      return;
    }
    res.type(file.type).send(file.bytes);
  });

  ctx.app.get("/v1/util/api-server-ip", (_req: Request, res: Response) => {
    res.json({ ip: ctx.state.serverIp });
  });
};
