/*
 * Breaks the cost of a home payload into steps: entities, store maps, fields and store
 * construction run one after another, then the reusing parser and the sorter take the same
 * payload. Each step's times collect under its key in `T`, and the medians are printed in
 * milliseconds.
 */
import { performance } from "perf_hooks";
import { generatedBroadcasters } from "../local-service/home_seed";
import { installFakePorts } from "../src/platform/fakes";
import { UsersResponse } from "../src/user/user_response_models";
import { UserRemoteEntityToStoreMapper } from "../src/mapper/user_remote_entity_to_store_mapper";
import { readUserFields } from "../src/user/user_store_values";
import { UserStore } from "../src/user/user_store";
import { HomeUsersReuse } from "../src/mapper/home_users_reuse";
import { HomeDataSorter } from "../src/helper/home_data_sorter";
import "../src/stores/me_store";
installFakePorts();
console.log = () => undefined;
const base = generatedBroadcasters(1000);
const N = 60;
/**
 * Built before the loop, so that serialising and parsing the JSON stay out of the timings.
 */
const payloads = Array.from({ length: N }, (_, i) => JSON.parse(JSON.stringify(base.map((u) => ({ ...u, id: `${u.id}-${i}`, firebaseId: `${u.firebaseId}-${i}` })))));
const med = (a: number[]) => a.sort((x, y) => x - y)[a.length >> 1].toFixed(2);
async function main() {
  const mapper = new UserRemoteEntityToStoreMapper();
  const T: Record<string, number[]> = { ent: [], map: [], fields: [], ctor: [], reuse: [], sort: [] };
  const reuse = new HomeUsersReuse();
  const sorter = new HomeDataSorter({ currentUser: () => null });
  for (let i = 0; i < N; i++) {
    const data = payloads[i];
    let t = performance.now();
    // Records the time since the previous lap and restarts the clock: with `t` at 10 and now at 14
    // it stores 4. Anything run between two laps is charged to the second.
    const lap = (k: string) => { const n = performance.now(); T[k].push(n - t); t = n; };
    const ents = UsersResponse.fromJson(data).users; lap("ent");
    const maps = ents.map((e) => mapper.toStoreMap(e)); lap("map");
    maps.map((m) => readUserFields(m)); lap("fields");
    maps.map((m) => new UserStore(m)); lap("ctor");
    await new Promise((r) => setTimeout(r, 0));
    // Restarts the clock after the pause, which would otherwise count towards "reuse".
    t = performance.now();
    const users = reuse.parse(data); lap("reuse");
    sorter.getHomeData(users, [], [], [], []); lap("sort");
    await new Promise((r) => setTimeout(r, 0));
  }
  process.stdout.write(Object.entries(T).map(([k, v]) => `${k} ${med(v)}`).join("  ") + "\n");
}
void main();
