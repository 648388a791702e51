import type { CapturedImage, CapturePort } from "./capture_port";

/** The smallest PNG: one transparent pixel. */
export const ONE_PIXEL_PNG =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

/** Captures a pixel; set `fail` to make the next captures fail. */
export class FakeCapture implements CapturePort {
  readonly captured: { target: unknown; pixelRatio: number }[] = [];
  fail: Error | null = null;

  async captureToPng(target: unknown, options: { pixelRatio: number }): Promise<CapturedImage> {
    if (this.fail) throw this.fail;
    this.captured.push({ target, pixelRatio: options.pixelRatio });
    return { uri: ONE_PIXEL_PNG };
  }
}
