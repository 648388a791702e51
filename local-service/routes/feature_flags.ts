/*
 * Answers a feature-flag SDK from two tables in ctx.state: treatments for everybody and treatments
 * by key. Each poll hashes the tables into a change number and, if the client's number differs,
 * sends a definition for every flag. A control route replaces both tables, which changes the hash
 * and so reaches clients on their next poll.
 */
import { createHash } from "crypto";
import type { Request, Response } from "express";

import type { RouteModule, ServiceContext } from "../context";
import { defaultFeatureFlagServiceState, type FeatureFlagServiceState } from "../feature_flags_seed";

export type { FeatureFlagServiceState } from "../feature_flags_seed";
export { defaultFeatureFlagServiceState, STAND_IN_FLAGS } from "../feature_flags_seed";

/**
 * The SDK-facing routes share this prefix; the control route that sets the flags stays outside it.
 */
export const SPLIT_PREFIX = "/split";

const ALL_KEYS_MATCHER = {
  matcherType: "ALL_KEYS",
  negate: false,
  keySelector: { trafficType: "user", attribute: null },
};

/** A flag definition in the feature-flag service's own format: per-key rules first, then everybody. */
function definition(flag: string, state: FeatureFlagServiceState, changeNumber: number) {
  // A flag may appear only in the per-key table; everybody else then gets "off".
  const fallback = state.treatments[flag] ?? "off";
  const perKey = Object.entries(state.treatmentsByKey)
    .filter(([, treatments]) => flag in treatments)
    .map(([key, treatments]) => ({
      conditionType: "WHITELIST",
      matcherGroup: {
        combiner: "AND",
        matchers: [
          {
            matcherType: "WHITELIST",
            negate: false,
            keySelector: null,
            whitelistMatcherData: { whitelist: [key] },
          },
        ],
      },
      partitions: [{ treatment: treatments[flag], size: 100 }],
      label: "whitelisted",
    }));
  // Conditions are tried in order and the first match decides, so the per-key rules must precede
  // the catch-all. With "on" for key u1 and "off" for everybody, u1 matches its whitelist and gets
  // "on", and any other key falls through to "off".
  return {
    name: flag,
    trafficTypeName: "user",
    status: "ACTIVE",
    killed: false,
    defaultTreatment: fallback,
    changeNumber,
    seed: 1,
    trafficAllocation: 100,
    trafficAllocationSeed: 1,
    algo: 2,
    conditions: [
      ...perKey,
      {
        conditionType: "ROLLOUT",
        matcherGroup: { combiner: "AND", matchers: [ALL_KEYS_MATCHER] },
        partitions: [{ treatment: fallback, size: 100 }],
        label: "default rule",
      },
    ],
  };
}

/** A change number that moves exactly when the treatments do, so the SDK's polling settles. */
function changeNumberOf(state: FeatureFlagServiceState): number {
  const digest = createHash("sha1")
    .update(JSON.stringify([state.treatments, state.treatmentsByKey]))
    .digest();
  // Four bytes read as unsigned plus 1 give a number from 1 to 4294967296, so it can never equal
  // the -1 that stands for a client with no flags yet.
  return digest.readUInt32BE(0) + 1;
}

/**
 * The feature-flag service as its SDKs reach it: flag definitions, memberships (none), no push
 * streaming, and sinks for impressions, events and telemetry. Tests set `state.featureFlags`.
 */
export const featureFlagRoutes: RouteModule = (ctx: ServiceContext) => {
  const { app } = ctx;
  const state = (): FeatureFlagServiceState => {
    if (!ctx.state.featureFlags) ctx.state.featureFlags = defaultFeatureFlagServiceState();
    return ctx.state.featureFlags;
  };
  const authorized = (req: Request, res: Response): boolean => {
    // "Bearer " is 7 characters long, so a longer header carries some token. Its value is not
    // compared with anything.
    const ok =
      (req.headers.authorization ?? "").startsWith("Bearer ") && req.headers.authorization!.length > 7;
    if (!ok) res.status(401).json({ error: "Unauthorized" });
    return ok;
  };

  app.get(`${SPLIT_PREFIX}/sdk/api/splitChanges`, (req, res) => {
    if (!authorized(req, res)) return;
    const since = Number(req.query.since ?? -1);
    const current = changeNumberOf(state());
    // The union of both tables; the set keeps a flag listed in both from being sent twice.
    const flags = new Set([
      ...Object.keys(state().treatments),
      ...Object.values(state().treatmentsByKey).flatMap(Object.keys),
    ]);
    // There is no history of changes: a client is either current and gets an empty list, or gets
    // all definitions again.
    const changed = since === current ? [] : [...flags].map((flag) => definition(flag, state(), current));
    // The client sends "t" back as its next "since", which is what makes the following poll empty.
    res.json({ ff: { d: changed, s: since, t: current }, rbs: { d: [], s: -1, t: -1 } });
  });

  app.get(`${SPLIT_PREFIX}/sdk/api/memberships/:key`, (req, res) => {
    if (!authorized(req, res)) return;
    res.json({ ms: { k: [] }, ls: { k: [] } });
  });

  // Browser tests set the treatments the way in-process tests set the state.
  app.put("/__feature_flags", (req, res) => {
    const body = (req.body ?? {}) as Partial<FeatureFlagServiceState>;
    // Replaces the state as a whole. A part left out becomes empty, so an empty body clears all
    // flags.
    ctx.state.featureFlags = {
      treatments: body.treatments ?? {},
      treatmentsByKey: body.treatmentsByKey ?? {},
    };
    res.json({});
  });

  // With push disabled the SDK keeps to polling, so no streaming endpoint is needed.
  app.get(`${SPLIT_PREFIX}/auth/api/v2/auth`, (_req, res) => res.json({ pushEnabled: false }));

  // These posts are acknowledged and their bodies dropped.
  for (const sink of [`${SPLIT_PREFIX}/events/api/{*rest}`, `${SPLIT_PREFIX}/telemetry/api/{*rest}`]) {
    app.post(sink, (_req, res) => res.json({}));
  }
};
