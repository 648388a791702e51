/**
 * `npm run bench:feed`: the home-feed sorter on generated lists of 100, 1,000 and 10,000 users,
 * and a push of 1,000 users from the stand-in's socket to the published feed, step by step.
 * Prints medians. BENCH_SKIP_PUSH=1 or BENCH_SKIP_SORT=1 leaves a part out (for profiling);
 * BENCH_ARGS_EACH_RUN=1 makes the sorter's follow and listen arguments before every run, as the
 * first version of this bench did. The push's stand-in runs in a child process, as the service
 * runs on another machine than the phone; BENCH_STAND_IN_HERE=1 runs it in the bench's own process,
 * as before, where its encoding and garbage fall into the client's figures.
 */
import { fork } from "child_process";
import { join } from "path";
import { performance, PerformanceObserver } from "perf_hooks";
import { Subject } from "rxjs";

import { generatedBroadcasters } from "../local-service/home_seed";
import { createService } from "../local-service/service";
import { unsignedIdToken } from "../local-service/user_seed";
import { HomeDataHelper } from "../src/helper/home_data_helper";
import { HomeUsersReuse } from "../src/mapper/home_users_reuse";
import { HomeDataSorter } from "../src/helper/home_data_sorter";
import { HomeResponse } from "../src/mapper/home_response";
import { TagModel } from "../src/model/tag_model";
import { installFakePorts } from "../src/platform/fakes";
import { SocketRealtimeClientImpl } from "../src/socket/realtime_client";
import { ConnectionStatus, ZelvoRealtimeClient } from "../src/socket/zelvo_realtime_client";
import { HomeStore } from "../src/stores/home_store";
import { meStore } from "../src/stores/me_store";
import { buildAppModuleFor } from "../src/testing/rest_fixture";
import type { UserStore } from "../src/user/user_store";
import { median } from "./bench_stats";
import { feedPushPayload, type FeedPushRequest } from "./bench_feed_pushes";

installFakePorts();
// The bench measures the work, not the console.
console.log = () => undefined;
const print = (line: string) => process.stdout.write(`${line}\n`);

const TOP_TAGS = [
  new TagModel("jazz", "tag-jazz"),
  new TagModel("talk", "tag-talk"),
  new TagModel("lofi", "tag-lofi"),
];

interface SortArgs {
  follows: string[];
  listened: string[];
}

/**
 * The follow and listen state of a run. For the same models sorted again it is made once: made
 * before every run it read every model's fields (and built a broadcast for each) between two runs,
 * which the app never does when a follow changes, and left "again" little different from "caches
 * emptied".
 */
function argsFor(users: UserStore[]): SortArgs {
  return {
    follows: users.filter((_, i) => i % 10 === 0).map((u) => u.id ?? ""),
    listened: users.filter((_, i) => i % 7 === 0).map((u) => u.getDefaultBroadcastId() ?? ""),
  };
}

function sortOnce(sorter: HomeDataSorter, users: UserStore[], { follows, listened }: SortArgs): number {
  const t0 = performance.now();
  sorter.getHomeData(users, follows, listened, ["tag-jazz", "tag-lofi"], TOP_TAGS);
  return performance.now() - t0;
}

/** More than the last-level cache: sweeping it leaves the models out of every cache. */
const sweep = new Float64Array(8 * 1024 * 1024);
function evictCaches(): void {
  for (let i = 0; i < sweep.length; i += 8) sweep[i] += 1;
}

/**
 * Three figures per size: the same models sorted again (a follow, a listen or a push that reuses
 * them) straight after each other, and again with the caches emptied before each run (as in the
 * app, where the screen's work comes between two sorts), and the first sort of models just read
 * (a fresh HTTP list).
 */
function benchSorter(): void {
  print("Sorter, median ms (per user), after warm-up:");
  print("     users   same models again   same, caches emptied        new models");
  const sorter = new HomeDataSorter({ currentUser: () => ({ id: "uid-home-gen7", isEmailVerified: true }) });
  const rows: { n: number; again: number; cold: number; fresh: number }[] = [];
  for (const n of [100, 1_000, 10_000]) {
    const json = generatedBroadcasters(n);
    const users: UserStore[] = HomeResponse.fromJson(json).data;
    const args = process.env.BENCH_ARGS_EACH_RUN === "1" ? null : argsFor(users);
    const sortWith = (list: UserStore[]) => sortOnce(sorter, list, args ?? argsFor(list));
    // A fresh list's arguments are read from its own models, as before (which reads each of them).
    const sortFresh = (list: UserStore[]) => sortOnce(sorter, list, argsFor(list));
    const runs = n >= 10_000 ? 60 : 1000;
    const again: number[] = [];
    for (let i = 0; i < runs + 10; i++) {
      const ms = sortWith(users);
      if (i >= 10) again.push(ms);
    }
    const cold: number[] = [];
    for (let i = 0; i < (n >= 10_000 ? 30 : 100); i++) {
      evictCaches();
      cold.push(sortWith(users));
    }
    const freshRuns = n >= 10_000 ? 7 : 40;
    const fresh: number[] = [];
    for (let i = 0; i < freshRuns + 2; i++) {
      const ms = sortFresh(HomeResponse.fromJson(json).data);
      if (i >= 2) fresh.push(ms);
    }
    rows.push({ n, again: median(again), cold: median(cold), fresh: median(fresh) });
  }
  const cell = (ms: number, n: number) =>
    `${ms.toFixed(3).padStart(8)} (${`${((ms / n) * 1e6).toFixed(0)} ns`.padStart(7)})`;
  for (const { n, again, cold, fresh } of rows) {
    print(`  ${String(n).padStart(8)}   ${cell(again, n)}   ${cell(cold, n)}   ${cell(fresh, n)}`);
  }
  const nLogN = (n: number) => n * Math.log2(n);
  print("  growth per tenfold size, against n·log n's:");
  for (let i = 1; i < rows.length; i++) {
    const [a, b] = [rows[i - 1], rows[i]];
    const bound = nLogN(b.n) / nLogN(a.n);
    const x = (k: "again" | "cold" | "fresh") => `${(b[k] / a[k]).toFixed(1)}×`;
    print(
      `    ${a.n} → ${b.n}: same models ${x("again")}, caches emptied ${x("cold")}, new models ${x("fresh")} (n·log n: ${bound.toFixed(1)}×)`,
    );
  }
}

/** Times of one push, each from the previous mark (ms). */
interface PushSteps {
  /** The stand-in's encoding and the socket's delivery, to the client's packet. */
  server: number;
  /** Socket.IO's JSON decode of the packet and its dispatch to the handler. */
  decode: number;
  /** The push's users read, unchanged entries keeping their models. */
  reuse: number;
  sort: number;
  /** From the sorted feed to the home store's published value. */
  publish: number;
  /** On the client: packet to published feed. */
  client: number;
  total: number;
  /** Collections (scavenges and others) that started within the client's step, ms. */
  gc: number;
  window: [number, number];
}

/** Where the pushes come from: the stand-in, in this process or a child. */
interface PushSource {
  url: string;
  /** Readies one push; the function returned sends it (a child builds it on receipt). */
  prepare(request: FeedPushRequest): () => void;
  close(): Promise<void>;
}

async function standInHere(): Promise<PushSource> {
  const service = await createService({ port: 0, quiet: true });
  const users = generatedBroadcasters(1_000);
  return {
    url: service.url,
    prepare: (request) => {
      const payload = feedPushPayload(users, request);
      return () => service.io.emit("home-screen", payload);
    },
    close: () => service.close(),
  };
}

async function standInChild(): Promise<PushSource> {
  const child = fork(join(__dirname, "bench_feed_stand_in.ts"), [], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.once("message", (message: { url: string }) => resolve(message.url));
    child.once("exit", (code) => reject(new Error(`The stand-in exited (${String(code)})`)));
  });
  return {
    url,
    prepare: (request) => () => child.send(request),
    close: () =>
      new Promise<void>((resolve) => {
        child.once("exit", () => resolve());
        child.send("close");
      }),
  };
}

async function benchPush(): Promise<void> {
  const here = process.env.BENCH_STAND_IN_HERE === "1";
  const service = await (here ? standInHere() : standInChild());
  const token = unsignedIdToken("uid-listener-ann");
  buildAppModuleFor(service.url, { getIdToken: async () => token, currentUserId: () => "uid-listener-ann" });
  let marks: Record<string, number> = {};
  const mark = (name: string) => (marks[name] ??= performance.now());
  // Parsed as the app parses pushes: unchanged entries keep their user models.
  const pushed = new HomeUsersReuse();
  const realtime = new ZelvoRealtimeClient<UserStore>(
    new SocketRealtimeClientImpl(),
    new Subject<UserStore[]>(),
    (data) => {
      mark("parse");
      const users = pushed.parse(data);
      mark("parsed");
      return users;
    },
    () => service.url,
  );
  const connected = new Promise<void>((resolve) =>
    realtime.connectionStatusSubject.subscribe((s) => s.status === ConnectionStatus.connected && resolve()),
  );
  realtime.connect();
  await connected;
  realtime.socketClient.socket?.io.engine.on("packet", (packet: { type: string }) => {
    if (packet.type === "message") mark("arrived");
  });
  class TimedSorter extends HomeDataSorter {
    override getHomeData(...args: Parameters<HomeDataSorter["getHomeData"]>) {
      mark("sort");
      const data = super.getHomeData(...args);
      mark("sorted");
      return data;
    }
  }
  meStore.userSubject.next(null);
  const store = new HomeStore({
    helper: () => new HomeDataHelper({ realtime, sorter: new TimedSorter() }),
    reportError: () => undefined,
  });
  let arrived: (() => void) | null = null;
  store.homeDataSubject.subscribe(() => arrived?.());
  const wait = () => new Promise<void>((resolve) => (arrived = resolve));
  const first = wait();
  store.getFeedData();
  await first;

  // Where each collection falls: a scavenge copies every live user of the last push, a few ms.
  const collections: { start: number; duration: number }[] = [];
  const gcObserver = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) collections.push({ start: e.startTime, duration: e.duration });
  });
  gcObserver.observe({ entryTypes: ["gc"] });
  const bytes = Buffer.byteLength(JSON.stringify({ data: generatedBroadcasters(1_000) }));
  const timePush = async (request: FeedPushRequest): Promise<PushSteps> => {
    const done = new Promise<number>((resolve) => (arrived = () => resolve(performance.now())));
    const send = service.prepare(request);
    marks = {};
    const t0 = performance.now();
    send();
    const end = await done;
    const m = marks as Record<"arrived" | "parse" | "parsed" | "sort" | "sorted", number>;
    return {
      server: m.arrived - t0,
      decode: m.parse - m.arrived,
      reuse: m.parsed - m.parse,
      sort: m.sorted - m.sort,
      publish: end - m.sorted,
      client: end - m.arrived,
      total: end - t0,
      gc: 0,
      window: [m.arrived, end],
    };
  };
  const oneChanged: PushSteps[] = [];
  const allNew: PushSteps[] = [];
  for (let i = 0; i < 65; i++) {
    const steps = await timePush({ kind: "changed", index: i });
    if (i >= 5) oneChanged.push(steps);
  }
  for (let i = 0; i < 17; i++) {
    const steps = await timePush({ kind: "new", index: i });
    if (i >= 2) allNew.push(steps);
  }
  // The observer hears of collections some tasks later.
  await new Promise((resolve) => setTimeout(resolve, 50));
  for (const steps of [...oneChanged, ...allNew]) {
    const [from, to] = steps.window;
    for (const c of collections) if (c.start >= from && c.start < to) steps.gc += c.duration;
  }
  print(
    `Push of 1,000 users (${(bytes / 1024).toFixed(0)} KB) from the stand-in's socket to the published feed,`,
  );
  print("median ms of each step:");
  const names: Exclude<keyof PushSteps, "gc" | "window">[] = [
    "server",
    "decode",
    "reuse",
    "sort",
    "publish",
    "client",
    "total",
  ];
  print(`  ${"".padEnd(24)}${names.map((n) => n.padStart(8)).join("")}`);
  const rows = [
    ["one broadcaster changed", oneChanged],
    ["every user new", allNew],
  ] as const;
  for (const [label, runs] of rows) {
    print(
      `  ${label.padEnd(24)}${names
        .map((n) =>
          median(runs.map((r) => r[n]))
            .toFixed(1)
            .padStart(8),
        )
        .join("")}`,
    );
  }
  for (const [label, runs] of rows) {
    const hit = runs.filter((r) => r.gc > 0);
    const mean = (key: "gc" | "client") => runs.reduce((sum, r) => sum + r[key], 0) / runs.length;
    const slowest = Math.max(...runs.map((r) => r.client));
    print(
      `  ${label}: a collection in the client's step in ${hit.length} of ${runs.length} pushes, ${mean("gc").toFixed(1)} ms a push; client mean ${mean("client").toFixed(1)}, slowest ${slowest.toFixed(1)} ms`,
    );
  }
  gcObserver.disconnect();
  print(
    `  (server: the stand-in's building, encoding and delivery, ${here ? "in this process" : "in a child process"}; client: packet to published feed)`,
  );
  store.dispose();
  realtime.socketClient.socket?.disconnect();
  await service.close();
}

async function main(): Promise<void> {
  const load = (await import("os")).loadavg()[0];
  print(`Load average: ${load.toFixed(1)} on ${(await import("os")).cpus().length} cores`);
  if (process.env.BENCH_SKIP_SORT !== "1") benchSorter();
  if (process.env.BENCH_SKIP_PUSH !== "1") await benchPush();
  process.exit(0);
}

void main();
