import type { RouteModule, ServiceContext } from "../context";

/** MPEG-1 Layer III, 32 kbit/s, 32 kHz, mono: 144 bytes per frame of 1152 samples (36 ms). */
const FRAME_HEADER = [0xff, 0xfb, 0x18, 0xc0];
const FRAME_BYTES = 144;
const FRAME_SECONDS = 1152 / 32000;
const MAX_SECONDS = 600;

/** Silence that every MP3 decoder plays: frames whose side information holds no audio data. */
export function silentMp3(seconds: number): Buffer {
  const frames = Math.max(1, Math.ceil(seconds / FRAME_SECONDS));
  const bytes = Buffer.alloc(frames * FRAME_BYTES);
  for (let i = 0; i < frames; i++) bytes.set(FRAME_HEADER, i * FRAME_BYTES);
  return bytes;
}

/**
 * Recordings as the media host serves them for download and playback: public files, one per
 * stream id, "seconds" long (20 unless asked, at most 600); "?kbps" slows the answer down so a
 * client's progress can be watched.
 */
export const recordingRoutes: RouteModule = (ctx: ServiceContext) => {
  ctx.app.get("/recordings/:file", async (req, res) => {
    const match = /^([A-Za-z0-9_-]{1,64})\.mp3$/.exec(req.params.file);
    if (!match) return void res.status(404).json({ error: "No such recording" });
    const seconds = Math.min(MAX_SECONDS, Math.max(1, Number(req.query.seconds) || 20));
    const body = silentMp3(seconds);
    res.setHeader("content-type", "audio/mpeg");
    res.setHeader("content-length", String(body.length));
    const kbps = Number(req.query.kbps) || 0;
    if (kbps <= 0) return void res.end(body);
    // About ten chunks a second at the asked rate.
    const chunk = Math.max(1, Math.floor((kbps * 1024) / 10));
    for (let at = 0; at < body.length && !res.destroyed; at += chunk) {
      res.write(body.subarray(at, at + chunk));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    res.end();
  });
};
