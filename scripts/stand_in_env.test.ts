/*
 * Checks the map from `standInBuildEnv` against `.env` for exact equality on port 4000, so an
 * address added to or dropped from just one of them fails. A second port then shows the values
 * follow the `url` argument.
 */
import { readFileSync } from "fs";
import { join } from "path";

import { standInBuildEnv } from "./stand_in_env.cjs";

/** `.env`'s settings, as `KEY=value` lines. */
function dotEnv(): Record<string, string> {
  const lines = readFileSync(join(__dirname, "..", ".env"), "utf8").split("\n");
  // Cuts at the first "=", so `A=b=c` gives the value `b=c`.
  return Object.fromEntries(
    lines
      .filter((line) => /^[A-Z_]+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf("=")), line.slice(line.indexOf("=") + 1)]),
  );
}

test("every address of the stand-in in .env moves with the stand-in's port", () => {
  const env = dotEnv();
  const onStandIn = Object.fromEntries(
    Object.entries(env).filter(([, value]) => value.includes("127.0.0.1:4000")),
  );
  expect(standInBuildEnv("http://127.0.0.1:4000")).toEqual(onStandIn);
  expect(standInBuildEnv("http://127.0.0.1:4122")).toMatchObject({
    EXPO_PUBLIC_MAIN_API_URL: "http://127.0.0.1:4122",
    EXPO_PUBLIC_SENTRY_DSN: "http://public@127.0.0.1:4122/1",
    EXPO_PUBLIC_SPLIT_STREAMING_URL: "http://127.0.0.1:4122/split/streaming",
  });
});
