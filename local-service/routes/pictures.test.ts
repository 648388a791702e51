/** @jest-environment node */
import http from "http";

import { generatedBroadcasters } from "../home_seed";
import { SEED_USER_IDS as U } from "../seed";
import { createService, RunningService } from "../service";
import { unsignedIdToken } from "../user_seed";

/**
 * One service instance is shared by the tests below, so a test that changes its state has to
 * restore it.
 */
let service: RunningService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the addresses are built from
  // service.url.
  service = await createService({ port: 0, quiet: true });
});
afterAll(() => service.close());

/**
 * Resolves for any status, so 304 and 404 can be asserted like 200; only a connection error
 * rejects. The body stays a Buffer because the tests compare and parse raw PNG bytes.
 */
function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          const parts: Buffer[] = [];
          res.on("data", (c: Buffer) => parts.push(c));
          res.on("end", () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
          );
        })
        .on("error", reject);
    },
  );
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // Byte 0 of a PNG is a non-ASCII marker, so the letters sit at bytes 1 to 3. The signature takes
  // 8 bytes and the first chunk's length and type 8 more, which puts the width at 16 and the
  // height at 20, both big-endian.
  expect(bytes.subarray(1, 4).toString("ascii")).toBe("PNG");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Signs in as the same listener whichever user is asked for, so the uid only selects whose record
 * comes back.
 */
async function userJson(uid: string): Promise<Record<string, string>> {
  const res = await get(`${service.url}/v1/user-by-id/${uid}?idToken=${unsignedIdToken(U.listenerAnn)}`);
  return (JSON.parse(res.body.toString()) as { data: Record<string, string> }).data;
}

describe("the stand-in's own pictures", () => {
  test.each([
    ["profilePicture200", 200, 200],
    ["profilePicture400", 400, 400],
    ["profilePicture800", 800, 800],
    ["profilePicture", 600, 600],
    ["backgroundImage", 780, 440],
  ])(
    "a seeded user's %s is a %p x %p picture of the service's own, kept by the browser",
    async (field, w, h) => {
      const user = await userJson(U.casterIdle);
      // The seed holds placeholder addresses; a match here shows that the service replaced them
      // with its own base address before answering.
      expect(user[field]).toMatch(new RegExp(`^${service.url}/media/pictures/`));
      const res = await get(user[field]!);
      expect(res.status).toBe(200);
      expect(res.headers["content-type"]).toBe("image/png");
      expect(res.headers["cache-control"]).toBe("public, max-age=604800, immutable");
      expect(pngSize(res.body)).toEqual([w, h]);
      // Sending the received etag back must give 304, which shows that the tag stays the same
      // between requests for one address.
      const again = await get(user[field]!, { "if-none-match": String(res.headers.etag) });
      expect(again.status).toBe(304);
    },
  );

  test("one home broadcaster in four has a tall feature picture", async () => {
    const user = await userJson("uid-home-orla");
    // The file name is built from the record's id, u-h002, not from the uid used to look the user
    // up.
    expect(user.featureImage).toMatch(new RegExp(`^${service.url}/media/pictures/u-h002-feature.png$`));
    expect(pngSize((await get(user.featureImage!)).body)).toEqual([540, 675]);
    // A broadcaster without a feature picture has an empty string in the field, not an absent one.
    expect((await userJson("uid-home-nova")).featureImage).toBe("");
  });

  test("each user has a picture of their own", async () => {
    const [a, b] = await Promise.all([userJson(U.casterIdle), userJson(U.casterLive)]);
    const bytes = async (url: string) => (await get(url)).body;
    // Pictures are drawn from the user id, so two ids must differ at the same size, while a
    // repeated request must give identical bytes.
    expect((await bytes(a.profilePicture200!)).equals(await bytes(b.profilePicture200!))).toBe(false);
    expect((await bytes(a.profilePicture200!)).equals(await bytes(a.profilePicture200!))).toBe(true);
  });

  test("the people of a tips history come with their pictures", async () => {
    const res = await get(`${service.url}/v1/tips?type=receive&idToken=${unsignedIdToken(U.fullFay)}`);
    const sender = (JSON.parse(res.body.toString()) as { data: { fromUser: Record<string, string> }[] })
      .data[0]!.fromUser;
    expect(sender.username).toBe("ann");
    // Tip senders carry the size after a hyphen, unlike the profilePicture200 field of a user
    // record.
    expect(sender["profilePicture-200"]).toMatch(new RegExp(`^${service.url}/media/pictures/`));
    expect((await get(sender["profilePicture-200"]!)).status).toBe(200);
  });

  test("broadcasters generated for the benchmarks have pictures once the service holds them", async () => {
    const generated = generatedBroadcasters(6);
    // These users join after the service has started, so their placeholders can only be replaced
    // while a later request is handled.
    service.state.users.push(...generated);
    try {
      // Index 5 is the last of the six generated and has the id u-g5.
      const user = await userJson(generated[5]!.firebaseId as string);
      expect(user.id).toBe("u-g5");
      expect(user.profilePicture200).toBe(`${service.url}/media/pictures/u-g5-200.png`);
      expect(pngSize((await get(user.profilePicture200!)).body)).toEqual([200, 200]);
    } finally {
      // Cuts the generated users off the end even when an assertion fails, so later tests see the
      // seeded list again. This relies on nothing else being added after them.
      service.state.users.splice(service.state.users.length - generated.length);
    }
  });

  // In "nobody-999" and "a-300" the ending is not a known size, so it counts as part of an id that
  // no user has. The URL parser resolves "../" before sending, so that request leaves the pictures
  // path altogether, and "x.jpg" fails the .png pattern.
  test.each(["nobody-999.png", "a-300.png", "../etc.png", "x.jpg"])("%s is not a picture", async (name) => {
    expect((await get(`${service.url}/media/pictures/${name}`)).status).toBe(404);
  });
});
