import { AxeBuilder } from "@axe-core/playwright";
import { join } from "path";

import { ARTIFACTS } from "./config";
import type { E2E } from "./harness";

export interface LookOptions {
  /** CSS selectors the checks leave out (a third party's frame, a page under a dialog). */
  exclude?: string[];
}

export interface SmallControl {
  role: string;
  name: string;
  width: number;
  height: number;
}

/** Roles a finger must be able to hit. */
const CONTROL_ROLES = ["button", "link", "tab", "checkbox", "switch", "radio", "menuitem", "slider"];

// The page runs these as written: the test's own transpiler must not touch them (its helpers are
// not defined in the page).
const smallControlsScript = (excluded: string[]) => `(() => {
  const roles = ${JSON.stringify(CONTROL_ROLES)};
  const excluded = ${JSON.stringify(excluded)};
  const selector = roles.map((r) => '[role="' + r + '"]').join(",") + ",button,a[href],input[type=checkbox]";
  const found = [];
  document.querySelectorAll(selector).forEach((el) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    if (box.width === 0 || box.height === 0 || style.visibility === "hidden") return;
    // A link inside a sentence is exempt, as WCAG allows: it cannot grow without breaking the line.
    if (style.display === "inline") return;
    // Hidden behind a sheet, or out of the page: not what the finger meets now.
    if (el.closest('[aria-hidden="true"]')) return;
    if (excluded.some((s) => el.closest(s))) return;
    if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) return;
    if (box.width + 0.5 < 44 || box.height + 0.5 < 44)
      found.push({
        role: el.getAttribute("role") || el.tagName.toLowerCase(),
        name: (el.getAttribute("aria-label") || el.textContent || "").trim().slice(0, 40),
        width: Math.round(box.width),
        height: Math.round(box.height),
      });
  });
  return found;
})()`;

const SETTLED_SCRIPT = `(async () => {
  await document.fonts.ready;
  const pending = Array.from(document.images).filter((img) => !img.complete);
  await Promise.all(
    pending.map(
      (img) =>
        new Promise((done) => {
          img.addEventListener("load", done, { once: true });
          img.addEventListener("error", done, { once: true });
        }),
    ),
  );
  // Pictures fade in over 250 ms once loaded.
  await new Promise((done) => setTimeout(done, 400));
})()`;

/** How long one step of the look check that has no time-out of its own may take. */
const LOOK_STEP_MS = 45_000;

/** `promise`, or a failure naming `what` once `ms` have passed without it settling. */
function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish in ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Every visible control on the page whose box is under 44 by 44, with its name; `exclude` leaves parts out. */
export async function smallControls(e2e: E2E, exclude: string[] = []): Promise<SmallControl[]> {
  return (await e2e.page.evaluate(smallControlsScript(exclude))) as SmallControl[];
}

/**
 * Checks what the page shows now as a user would meet it, and keeps a picture of it: no serious
 * or critical accessibility fault (axe-core on the WCAG A and AA rules), every control at least
 * 44 by 44, and `e2e/artifacts/look_<screen>.png`. Throws with the faults listed.
 */
export async function checkLook(e2e: E2E, screen: string, options: LookOptions = {}): Promise<void> {
  const faults = await lookFaults(e2e, screen, options);
  if (faults.length) throw new Error(`${screen}: ${faults.length} faults\n${faults.join("\n")}`);
}

/** The faults `checkLook` finds, each line starting with the screen's name; saves the picture too. */
export async function lookFaults(e2e: E2E, screen: string, options: LookOptions = {}): Promise<string[]> {
  const { page } = e2e;
  // Fonts and pictures settle before the check and the picture.
  await within(LOOK_STEP_MS, `${screen}: fonts and pictures settling`, page.evaluate(SETTLED_SCRIPT));
  await page.screenshot({ path: join(ARTIFACTS, `look_${screen}.png`) });

  const analyze = () => {
    let builder = new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"]);
    for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
    return within(LOOK_STEP_MS, `${screen}: the accessibility check`, builder.analyze());
  };
  // axe waits on the page and on a blank page it opens, with no time-out of its own: on a loaded
  // machine one run has been seen never to finish, so it is bounded and tried once more.
  const result = await analyze().catch((error: Error) => {
    console.warn(`${error.message}; trying once more`);
    return analyze();
  });
  const faults = result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(" ")} — ${n.failureSummary ?? v.help}`),
    );
  const small = (await smallControls(e2e, options.exclude)).map(
    (c) => `hit area ${c.width}x${c.height} under 44x44: ${c.role} "${c.name}"`,
  );
  return [...faults, ...small].map((fault) => `${screen}: ${fault}`);
}
