import { AxeBuilder } from "@axe-core/playwright";
import { join } from "path";

import { ARTIFACTS } from "./config";
import type { E2E } from "./harness";

export interface LookOptions {
  /** CSS selectors left out of both checks (a third party's frame, parts another test checks). */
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

/** Every visible control on the page whose box is under 44 by 44, with its name; none inside `exclude`. */
export async function smallControls(e2e: E2E, exclude: string[] = []): Promise<SmallControl[]> {
  // Runs in the page: no destructuring, which the test transform turns into helpers it lacks.
  return e2e.page.evaluate(
    (args) => {
      const found: SmallControl[] = [];
      const selector =
        args.roles.map((r) => `[role="${r}"]`).join(",") + ",button,a[href],input[type=checkbox]";
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || box.height === 0 || style.visibility === "hidden") continue;
        // Hidden behind a sheet or scrolled out of the page: not what the finger meets now.
        if (el.closest('[aria-hidden="true"]')) continue;
        if (args.exclude.some((left) => el.closest(left))) continue;
        if (box.bottom < 0 || box.top > window.innerHeight || box.right < 0 || box.left > window.innerWidth)
          continue;
        if (box.width + 0.5 < 44 || box.height + 0.5 < 44) {
          found.push({
            role: el.getAttribute("role") ?? el.tagName.toLowerCase(),
            name: (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 40),
            width: Math.round(box.width),
            height: Math.round(box.height),
          });
        }
      }
      return found;
    },
    { roles: CONTROL_ROLES, exclude },
  );
}

/**
 * Checks what the page shows now as a user would meet it, and keeps a picture of it: no serious
 * or critical accessibility fault (axe-core on the WCAG A and AA rules), every control at least
 * 44 by 44, and `e2e/artifacts/look_<screen>.png`. Throws with the faults listed.
 */
export async function checkLook(e2e: E2E, screen: string, options: LookOptions = {}): Promise<void> {
  const { page } = e2e;
  // Fonts and pictures settle before the check and the picture.
  // No async function here: the test transform rewrites one with helpers the page does not have.
  await page.evaluate(() =>
    document.fonts.ready
      .then(() =>
        Promise.all(
          Array.from(document.images)
            .filter((img) => !img.complete)
            .map(
              (img) =>
                new Promise((done) => {
                  img.addEventListener("load", done, { once: true });
                  img.addEventListener("error", done, { once: true });
                }),
            ),
        ),
      )
      .then(() => undefined),
  );
  await page.screenshot({ path: join(ARTIFACTS, `look_${screen}.png`) });

  let builder = new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"]);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const result = await builder.analyze();
  const faults = result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(" ")} — ${n.failureSummary ?? v.help}`),
    );
  const small = (await smallControls(e2e, options.exclude)).map(
    (c) => `hit area ${c.width}x${c.height} under 44x44: ${c.role} "${c.name}"`,
  );
  const all = [...faults, ...small];
  if (all.length) throw new Error(`${screen}: ${all.length} faults\n${all.join("\n")}`);
}
