/*
 * Measures how long parsing and sorting a large home list take, and prints the median milliseconds
 * of each over 200 rounds. One parser and one sorter serve all rounds, so whatever they keep
 * carries over.
 */
import { performance } from "perf_hooks";
import { generatedBroadcasters } from "../local-service/home_seed";
import { installFakePorts } from "../src/platform/fakes";
import { HomeUsersReuse } from "../src/mapper/home_users_reuse";
import { HomeDataSorter } from "../src/helper/home_data_sorter";
import "../src/stores/me_store";
installFakePorts();
console.log = () => undefined;
const base = generatedBroadcasters(1000);
/**
 * The round number goes into both ids, so "a" becomes "a-0", then "a-1", and no id repeats from
 * one round to the next.
 */
const text = (i: number) => JSON.stringify(base.map((u) => ({ ...u, id: `${u.id}-${i}`, firebaseId: `${u.firebaseId}-${i}` })));
async function main() {
  const reuse = new HomeUsersReuse();
  const sorter = new HomeDataSorter({ currentUser: () => null });
  const p: number[] = [], s: number[] = [];
  for (let i = 0; i < 200; i++) {
    const data = JSON.parse(text(i));
    const t0 = performance.now();
    const users = reuse.parse(data);
    const t1 = performance.now();
    sorter.getHomeData(users, [], [], [], []);
    const t2 = performance.now();
    p.push(t1 - t0); s.push(t2 - t1);
    await new Promise((r) => setTimeout(r, 0));
  }
  // Sorts the samples in place; of 200, index 100 is taken.
  const med = (a: number[]) => a.sort((x, y) => x - y)[a.length >> 1];
  process.stdout.write(`parse ${med(p).toFixed(2)} sort ${med(s).toFixed(2)}\n`);
}
void main();
