import { prefetchChunks } from "../../platform/chunk_loader/chunk_loader";

/** Past the page's next frame, so that the fetches never delay its paint. */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The code of the pages a newcomer taps through from the welcome page (the login, the steps'
 * icons, home), fetched on the web once the page has drawn (a fetch holds no main thread), so the tap
 * that opens one does not wait for its chunk; none of it runs before its page opens.
 */
export function prefetchWayHome(): () => void {
  return afterNextFrame(() =>
    prefetchChunks(() => {
      void import("../../auth/ui/account_screens");
      void import("../../components/icon_glyph");
      void import("../../components/icon_glyph_material");
      void import("../home/home_screens");
    }),
  );
}
