/**
 * `npm run bench:feed`: the home-feed sorter on generated lists of 100, 1,000 and 10,000 users,
 * and a push of 1,000 users from the stand-in's socket to the published feed. Prints medians.
 */
import { performance } from "perf_hooks";
import { Subject } from "rxjs";

import { generatedBroadcasters } from "../local-service/home_seed";
import { createService } from "../local-service/service";
import { unsignedIdToken } from "../local-service/user_seed";
import { HomeDataHelper } from "../src/helper/home_data_helper";
import { HomeUsersReuse } from "../src/mapper/home_users_reuse";
import { HomeDataSorter } from "../src/helper/home_data_sorter";
import { HomeResponse } from "../src/model/home_response";
import { TagModel } from "../src/model/tag_model";
import { installFakePorts } from "../src/platform/fakes";
import { SocketRealtimeClientImpl } from "../src/socket/realtime_client";
import { ConnectionStatus, ZelvoRealtimeClient } from "../src/socket/zelvo_realtime_client";
import { HomeStore } from "../src/stores/home_store";
import { meStore } from "../src/stores/me_store";
import { buildAppModuleFor } from "../src/testing/rest_fixture";
import type { UserStore } from "../src/user/user_store";

installFakePorts();
// The bench measures the work, not the console.
console.log = () => undefined;
const print = (line: string) => process.stdout.write(`${line}\n`);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function benchSorter(): void {
  print("Sorter (median of the runs, after warm-up):");
  const sorter = new HomeDataSorter({ currentUser: () => ({ id: "uid-home-gen7", isEmailVerified: true }) });
  const topTags = [
    new TagModel("jazz", "tag-jazz"),
    new TagModel("talk", "tag-talk"),
    new TagModel("lofi", "tag-lofi"),
  ];
  let base: number | null = null;
  for (const n of [100, 1_000, 10_000]) {
    const users: UserStore[] = HomeResponse.fromJson(generatedBroadcasters(n)).data;
    const follows = users.filter((_, i) => i % 10 === 0).map((u) => u.id ?? "");
    const listened = users.filter((_, i) => i % 7 === 0).map((u) => u.getDefaultBroadcastId() ?? "");
    const runs = n >= 10_000 ? 60 : 1000;
    const times: number[] = [];
    for (let i = 0; i < runs + 10; i++) {
      const t0 = performance.now();
      sorter.getHomeData(users, follows, listened, ["tag-jazz", "tag-lofi"], topTags);
      if (i >= 10) times.push(performance.now() - t0);
    }
    const ms = median(times);
    const perNLogN = ms / (n * Math.log2(n));
    if (base === null) base = perNLogN;
    print(
      `  ${String(n).padStart(6)} users: ${ms.toFixed(3)} ms  (per n·log n: ${(perNLogN / base).toFixed(2)}× the 100-user figure)`,
    );
  }
}

async function benchPush(): Promise<void> {
  const service = await createService({ port: 0, quiet: true });
  const token = unsignedIdToken("uid-listener-ann");
  buildAppModuleFor(service.url, { getIdToken: async () => token, currentUserId: () => "uid-listener-ann" });
  // Parsed as the app parses pushes: unchanged entries keep their user models.
  const pushed = new HomeUsersReuse();
  const realtime = new ZelvoRealtimeClient<UserStore>(
    new SocketRealtimeClientImpl(),
    new Subject<UserStore[]>(),
    (data) => pushed.parse(data),
    () => service.url,
  );
  const connected = new Promise<void>((resolve) =>
    realtime.connectionStatusSubject.subscribe((s) => s.status === ConnectionStatus.connected && resolve()),
  );
  realtime.connect();
  await connected;
  meStore.userSubject.next(null);
  const store = new HomeStore({
    helper: () => new HomeDataHelper({ realtime }),
    reportError: () => undefined,
  });
  let arrived: (() => void) | null = null;
  store.homeDataSubject.subscribe(() => arrived?.());
  const wait = () => new Promise<void>((resolve) => (arrived = resolve));
  let first = wait();
  store.getFeedData();
  await first;

  const users = generatedBroadcasters(1_000);
  const bytes = Buffer.byteLength(JSON.stringify({ data: users }));
  const timePush = async (payload: unknown) => {
    const done = wait();
    const t0 = performance.now();
    service.io.emit("home-screen", payload);
    await done;
    return performance.now() - t0;
  };
  // A push repeats the whole feed when one broadcaster goes live or ends: one entry changes.
  const oneChanged: number[] = [];
  const allNew: number[] = [];
  for (let i = 0; i < 45; i++) {
    const changed = users.map((u, j) => (j === i ? { ...u, isOnAir: !u.isOnAir } : u));
    const ms = await timePush({ data: changed, error: null, count: changed.length });
    if (i >= 5) oneChanged.push(ms);
  }
  for (let i = 0; i < 12; i++) {
    const fresh = users.map((u) => ({
      ...u,
      id: `${String(u.id)}-${i}`,
      firebaseId: `${String(u.firebaseId)}-${i}`,
    }));
    const ms = await timePush({ data: fresh, error: null, count: fresh.length });
    if (i >= 2) allNew.push(ms);
  }
  print(
    `Push of 1,000 users (${(bytes / 1024).toFixed(0)} KB) from the stand-in's socket to the published feed:`,
  );
  print(`  one broadcaster changed: ${median(oneChanged).toFixed(1)} ms median`);
  print(`  every user new:          ${median(allNew).toFixed(1)} ms median`);
  store.dispose();
  realtime.socketClient.socket?.disconnect();
  await service.close();
}

async function main(): Promise<void> {
  benchSorter();
  await benchPush();
  process.exit(0);
}

void main();
