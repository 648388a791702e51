/**
 * Whether the feed's first rows may be built: at once on the phones, whose pictures load their own
 * way. The web's first rows wait briefly for their pictures (feed_first_pictures.web).
 */
export function useFirstPicturesHeld(_items: readonly unknown[], _count: number): boolean {
  return true;
}
