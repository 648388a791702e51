import type { E2E } from "./harness";

// Where the player's sheet stands: the first broadcast of a run opens it full, over the page.

/** Whether a full player is in view. */
export async function playerExpanded(e2e: E2E): Promise<boolean> {
  return e2e.page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="player-play-pause"]')).some((el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.top < window.innerHeight;
    }),
  );
}

/** Waits until the full player has slid away below the page. */
export async function playerCollapsed(e2e: E2E): Promise<void> {
  await e2e.page.waitForFunction(
    () =>
      // Pages below the top one keep their own players, undrawn (no size).
      Array.from(document.querySelectorAll('[data-testid="player-play-pause"]')).every((el) => {
        const box = el.getBoundingClientRect();
        return box.width === 0 || box.top >= window.innerHeight;
      }),
    null,
    { timeout: 10000 },
  );
  // And the bar's collapsed layer has faded in.
  await e2e.page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="mini-player-name"]'))
        .filter((name) => name.getBoundingClientRect().width > 0)
        .every((name) => {
          let opacity = 1;
          for (let el: Element | null = name; el; el = el.parentElement)
            opacity *= Number(getComputedStyle(el).opacity);
          return opacity > 0.99;
        }),
    null,
    { timeout: 10000 },
  );
}

/** Slides a full player away (as Escape does), so the page beneath takes taps again. */
export async function collapsePlayer(e2e: E2E): Promise<void> {
  if (!(await playerExpanded(e2e))) return;
  await e2e.page.keyboard.press("Escape");
  await playerCollapsed(e2e);
}
