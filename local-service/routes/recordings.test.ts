/** @jest-environment node */
import { create } from "axios";

import { createService, RunningService } from "../service";

/**
 * Axios rejects on a 404 by default; accepting every status lets the table check failures too. The
 * array buffer keeps the audio bytes undecoded.
 */
const http = create({ validateStatus: () => true, responseType: "arraybuffer" });

let service: RunningService;

beforeAll(async () => {
  service = await createService({ port: 0, quiet: true });
});

afterAll(async () => {
  await service.close();
});

describe("recordings", () => {
  // The third column is the length expected after defaults and limits: 20 seconds when none is
  // asked, and 100000 cut to 600. "%2F" decodes to a slash inside the file parameter, which the
  // name pattern refuses. One second needs 28 frames, so 4032 bytes.
  test.each([
    ["/recordings/s-201-new.mp3", 200, 20],
    ["/recordings/s-201-new.mp3?seconds=1", 200, 1],
    ["/recordings/s-201-new.mp3?seconds=100000", 200, 600],
    ["/recordings/..%2Fseed.mp3", 404, 0],
    ["/recordings/s-201-new.wav", 404, 0],
  ])("GET %s answers %i", async (path, status, seconds) => {
    const response = await http.get(`${service.url}${path}`);
    expect(response.status).toBe(status);
    if (status !== 200) return;
    const bytes = new Uint8Array(response.data);
    expect(response.headers["content-type"]).toBe("audio/mpeg");
    expect(Number(response.headers["content-length"])).toBe(bytes.length);
    // 144-byte frames of 36 ms, each starting with an MPEG audio sync word.
    expect(bytes.length).toBe(Math.ceil(seconds / 0.036) * 144);
    expect([bytes[0], bytes[1], bytes[144], bytes[145]]).toEqual([0xff, 0xfb, 0xff, 0xfb]);
  });
});
