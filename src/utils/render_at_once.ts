/** Runs `update`; on the phones React's own scheduling of what it changed is kept. */
export function renderAtOnce(update: () => void): void {
  update();
}
