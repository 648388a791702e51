import { settings } from "../constants/settings";
import { AnalyticsProperties } from "../platform/analytics/analytics_port";
import { port } from "../platform/ports";
import { Event, EVENT_TABLE } from "./event";

/** Trait keys the service knows under other names; "uid" goes out twice. */
const RENAMED_TRAITS: Readonly<Record<string, readonly string[]>> = {
  uid: ["id", "oldId"],
  first_name: ["firstName"],
  last_name: ["lastName"],
  username: ["userName"],
  email: ["email"],
};

/** The only way the app talks to event analytics; it holds no state of its own. */
export const AnalyticsHelper = {
  async init(): Promise<void> {
    const { writeKey, dataPlaneUrl, controlPlaneUrl } = settings().rudderStack;
    await port("analytics").init({
      writeKey,
      dataPlaneUrl,
      controlPlaneUrl,
      logLevel: 1,
      trackLifecycleEvents: true,
    });
  },

  async identify(userId: string, traits: AnalyticsProperties): Promise<void> {
    const sent: AnalyticsProperties = {};
    for (const [key, value] of Object.entries(traits)) {
      const names = RENAMED_TRAITS[key];
      if (!names) {
        sent[key] = value;
        continue;
      }
      // A user without a username or e-mail is normal; anything but text or nothing is a bug.
      if (value !== null && value !== undefined && typeof value !== "string") {
        throw new TypeError(`Trait "${key}" must be a text, got ${typeof value}`);
      }
      for (const name of names) sent[name] = value ?? null;
    }
    await port("analytics").identify(userId, sent);
  },

  async track(event: Event, options: { properties?: AnalyticsProperties } = {}): Promise<void> {
    const row = EVENT_TABLE[event];
    const given = options.properties ?? {};
    switch (row.properties.kind) {
      case "dropped":
        return;
      case "none":
        await port("analytics").track(row.name as string);
        return;
      case "passed":
        await port("analytics").track(row.name as string, { ...given });
        return;
      case "mapped": {
        const sent: AnalyticsProperties = {};
        for (const [name, from] of row.properties.keys) sent[name] = given[from] ?? null;
        await port("analytics").track(row.name as string, sent);
      }
    }
  },
};
