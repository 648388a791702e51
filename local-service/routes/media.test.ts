/** @jest-environment node */
import http from "http";

import { KBPS } from "../audio";
import { SEED_STREAM_IDS as S, SEED_USER_IDS as U } from "../seed";
import { createService, RunningService } from "../service";
import { unsignedIdToken } from "../user_seed";

let service: RunningService;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests build their addresses from
  // service.url.
  service = await createService({ port: 0, quiet: true });
});
afterAll(() => service.close());

function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // An HTTP error status still resolves, so tests can check a 404; only a failed connection
  // rejects.
  return new Promise((resolve, reject) => {
    http
      .get(`${service.url}${path}`, { headers }, (res) => {
        // Chunks stay Buffers until the end, because decoding MP3 bytes as text would change them
        // and break the length and equality checks.
        const parts: Buffer[] = [];
        res.on("data", (c: Buffer) => parts.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
        );
      })
      .on("error", reject);
  });
}

function post(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${service.url}${path}`, { method: "POST" }, (res) => {
      // The body is of no interest but has to be drained: "end" does not fire on an unread
      // response, and the promise would never settle.
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * An MPEG audio frame starts with eleven set bits: all of the first byte and the top three of the
 * second. A second byte of 0xfb passes, as 0xfb & 0xe0 is 0xe0; 0x1b gives 0 and fails.
 */
const isMp3Frame = (bytes: Buffer) => bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;

describe("stand-in audio", () => {
  it("points seeded users at its own recordings and live streams", async () => {
    const res = await get(`/v1/user-by-id/${U.casterIdle}?idToken=${unsignedIdToken(U.listenerAnn)}`);
    const user = JSON.parse(res.body.toString()).data;
    expect(user.recentStreams[0].mp3Url).toBe(`${service.url}/media/recordings/${S.idleRecentOld}.mp3`);
  });

  it("serves a recording of its seeded length as MP3, with byte ranges", async () => {
    const whole = await get(`/media/recordings/${S.idleRecentOld}.mp3`);
    expect([whole.status, whole.headers["content-type"], isMp3Frame(whole.body)]).toEqual([
      200,
      "audio/mpeg",
      true,
    ]);
    // Bytes times eight, divided by bits per second, gives the playing time. The tolerance of 12
    // seconds is one percent of the expected 1200.
    const seconds = (whole.body.length * 8) / (KBPS * 1000);
    expect(Math.abs(seconds - 1200)).toBeLessThan(12);
    // Both ends of a byte range are included, so 100-199 is 100 bytes; subarray leaves its end
    // out, hence 200 in the comparison below.
    const part = await get(`/media/recordings/${S.idleRecentOld}.mp3`, { range: "bytes=100-199" });
    expect([part.status, part.headers["content-range"], part.body.length]).toEqual([
      206,
      `bytes 100-199/${whole.body.length}`,
      100,
    ]);
    expect(part.body.equals(whole.body.subarray(100, 200))).toBe(true);
  });

  it("streams a live broadcast until the control path ends it", async () => {
    const received = new Promise<{ bytes: number; ended: boolean }>((resolve, reject) => {
      http
        .get(`${service.url}/media/live/${S.live}`, (res) => {
          let bytes = 0;
          res.on("data", (c: Buffer) => {
            // The broadcast is ended from inside its first chunk, which proves that audio was
            // flowing before the control call. The stream has no end of its own, so the "end"
            // event below depends on that call.
            if (bytes === 0) {
              expect(isMp3Frame(c)).toBe(true);
              post(`/__control/live/${S.live}/end`);
            }
            bytes += c.length;
          });
          res.on("end", () => resolve({ bytes, ended: true }));
        })
        .on("error", reject);
    });
    const result = await received;
    expect(result.ended).toBe(true);
    expect(result.bytes).toBeGreaterThan(0);
    // An ended broadcast also turns new listeners away.
    expect((await get(`/media/live/${S.live}`)).status).toBe(404);
    // The service is shared by the whole suite, so the broadcast is put back for whatever runs
    // next.
    await post(`/__control/live/${S.live}/restart`);
  });
});
