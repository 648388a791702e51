import type { RouteModule, ServiceContext } from "../context";

/** Where the seeded broadcasters' pictures point until the service knows its own address. */
export const PICTURE_PLACEHOLDER = "https://pictures.zelvo.test/";
const PICTURE_FIELDS = [
  "profilePicture",
  "profilePicture200",
  "profilePicture400",
  "profilePicture800",
  "featureImage",
  "backgroundImage",
];

/** A colour of its own for each picture, the same on every run. */
function hue(name: string): number {
  let h = 7;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

/** A picture drawn for its file name: a portrait's square, or a wide backdrop of soft shapes. */
function picture(file: string): string {
  const h = hue(file);
  const wide = /-(feature|background)\./.test(file);
  const [w, ht] = wide ? [1080, 1350] : [400, 400];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}" viewBox="0 0 ${w} ${ht}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${h},70%,55%)"/><stop offset="1" stop-color="hsl(${(h + 60) % 360},65%,30%)"/>` +
    `</linearGradient></defs><rect width="${w}" height="${ht}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.7}" cy="${ht * 0.3}" r="${w * 0.28}" fill="hsla(${(h + 180) % 360},80%,70%,0.35)"/>` +
    `<circle cx="${w * 0.25}" cy="${ht * 0.75}" r="${w * 0.2}" fill="hsla(${(h + 120) % 360},80%,80%,0.3)"/></svg>`
  );
}

/** The seeded broadcasters' pictures, drawn by the stand-in so that pages show real images. */
export const pictureRoutes: RouteModule = (ctx: ServiceContext) => {
  const { app } = ctx;
  app.use((_req, _res, next) => {
    const base = `${ctx.baseUrl()}/media/pictures/`;
    for (const user of ctx.state.users) {
      for (const key of PICTURE_FIELDS) {
        const value = user[key];
        if (typeof value === "string" && value.startsWith(PICTURE_PLACEHOLDER))
          user[key] = base + value.slice(PICTURE_PLACEHOLDER.length);
      }
    }
    next();
  });

  app.get("/media/pictures/:file", (req, res) => {
    const file = String(req.params.file);
    if (!/^[\w.-]{1,80}$/.test(file)) return void res.status(404).end();
    res.setHeader("cache-control", "public, max-age=86400");
    res.setHeader("access-control-allow-origin", "*");
    res.type("image/svg+xml").send(picture(file));
  });
};
