import { existsSync, readFileSync } from "fs";
import { join } from "path";

/**
 * The development build settings (`.env`), which all point at this stand-in: it accepts exactly
 * the credentials the development app is built with, as the real services accept only theirs.
 * A variable set in the environment wins, as it does for the build.
 */
export function devSetting(name: string): string {
  // The stand-in runs in Node, where the environment is read at run time.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const fromEnv = process.env[name];
  if (fromEnv) return fromEnv;
  const file = join(__dirname, "..", ".env");
  if (!existsSync(file)) return "";
  for (const line of readFileSync(file, "utf8").split("\n")) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match && match[1] === name) return match[2].replace(/^["']|["']$/g, "");
  }
  return "";
}

/** The messaging service's Basic credential: site id and API key. */
export function messagingCredential(): { siteId: string; apiKey: string } {
  return {
    siteId: devSetting("EXPO_PUBLIC_CUSTOMERS_IO_SITE_ID"),
    apiKey: devSetting("EXPO_PUBLIC_CUSTOMERS_IO_API_KEY"),
  };
}
