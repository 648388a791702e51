/**
 * `npm run bench:contacts`: the friend finder on a 5,000-contact address book with numbers written
 * in mixed ways (international, national with brackets and dashes, blanks, two numbers on some
 * cards, some cards without any), 500 of whose people have accounts on the stand-in. Times from
 * the tap (the permission granted at once) to both lists in place, and counts the look-ups sent.
 */
import { performance } from "perf_hooks";

import { createService } from "../local-service/service";
import { apiUser, unsignedIdToken } from "../local-service/user_seed";
import { FakeContacts } from "../src/platform/contacts/contacts.fake";
import type { DeviceContact } from "../src/platform/contacts/contacts_port";
import { installFakePorts } from "../src/platform/fakes";
import { AppPermissionStatus } from "../src/helper/permission_helper";
import { UserModule } from "../src/di/user_module";
import { ImportContactsStore } from "../src/stores/import_contacts";
import { buildAppModuleFor } from "../src/testing/rest_fixture";
import { UserStore } from "../src/user/user_store";
import { median } from "./bench_stats";

installFakePorts();
console.log = () => undefined;
const print = (line: string) => process.stdout.write(`${line}\n`);

const CONTACTS = 5_000;
const ACCOUNTS = 500;
const RUNS = 15;

/** The i-th person's number, the way an address book may hold it. */
function written(i: number): string {
  const n = String(5550000 + i).padStart(7, "0");
  const [a, b] = [n.slice(0, 3), n.slice(3)];
  switch (i % 5) {
    case 0:
      return `+1 650 ${a} ${b}`;
    case 1:
      return `(650) ${a}-${b}`;
    case 2:
      return `+1-650-${a}-${b}`;
    case 3:
      return `650${a}${b}`;
    default:
      return `+44 20 ${a} ${b}`;
  }
}

function addressBook(): DeviceContact[] {
  return Array.from({ length: CONTACTS }, (_, i) => ({
    name: `Contact ${String(i).padStart(4, "0")} Person`,
    phones: i % 50 === 49 ? [] : i % 7 === 0 ? [written(i), written(i + CONTACTS)] : [written(i)],
  }));
}

async function main(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 0);
  const service = await createService({ port, quiet: true });
  // Every tenth person has an account, under the international form of their number.
  for (let i = 0; i < ACCOUNTS; i++) {
    const person = i * 10;
    const phone = `+1650${String(5550000 + person).padStart(7, "0")}`;
    service.state.users.push(
      apiUser({
        id: `u-bench-${i}`,
        firebaseId: `uid-bench-${i}`,
        name: `Bench ${i}`,
        username: `bench${i}`,
        phoneNumber: phone,
      }),
    );
  }
  const token = unsignedIdToken("uid-listener-ann");
  buildAppModuleFor(service.url, { getIdToken: async () => token, currentUserId: () => "uid-listener-ann" });
  const contacts = Object.assign(new FakeContacts(), { contacts: addressBook() });
  const me = new UserStore({ id: "uid-listener-ann", username: "ann" });

  const times: number[] = [];
  let found = 0;
  let invite = 0;
  let lookUps = 0;
  for (let run = 0; run < RUNS + 2; run++) {
    const store = new ImportContactsStore({
      requestPermission: async () => AppPermissionStatus.granted,
      contacts: () => contacts,
      userRepo: () => new UserModule().getUserRepo(),
      me: () => me,
    });
    const before = service.requestsTo("/v1/users/check-contact-exist", "POST").length;
    const t0 = performance.now();
    let granted = false;
    await store.grantPermission(
      () => undefined,
      () => undefined,
      () => (granted = true),
    );
    if (!granted) throw new Error("The permission was not granted");
    await store.getContacts();
    const ms = performance.now() - t0;
    if (run >= 2) times.push(ms);
    found = store.contactsList.length;
    invite = store.inviteList.length;
    lookUps = service.requestsTo("/v1/users/check-contact-exist", "POST").length - before;
  }
  await service.close();
  print(`Friend finder, ${CONTACTS} contacts (${ACCOUNTS} with accounts), tap to both lists in place:`);
  print(
    `  median ${median(times).toFixed(0)} ms, slowest ${Math.max(...times).toFixed(0)} ms over ${RUNS} runs`,
  );
  print(`  look-up requests per load: ${lookUps}; friends found ${found}, contacts to invite ${invite}`);
  print(
    `  goal: one look-up and under 1500 ms — ${lookUps === 1 && median(times) < 1500 ? "met" : "NOT met"}`,
  );
}

void main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
