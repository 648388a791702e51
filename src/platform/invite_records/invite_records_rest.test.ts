/** @jest-environment node */
import { createService, type RunningService } from "../../../local-service/service";
import { unsignedIdToken } from "../../../local-service/user_seed";
import { restInviteRecords } from "./invite_records_rest";

let service: RunningService;
// Port 0 asks the system for a free port, so requests take their address from service.url. The
// tests share this service and its records: the first expects exactly one APP record of uid-a, so
// it must run before the last, which adds another.
beforeAll(async () => {
  service = await createService({ port: 0, quiet: true });
});
afterAll(() => service.close());

/**
 * A null uid makes the token source answer null, as it would with nobody signed in.
 */
const as = (uid: string | null) =>
  restInviteRecords(`${service.url}/firestore`, async () => (uid ? unsignedIdToken(uid) : null));
const record = (createdBy: string) => ({
  createdBy,
  createdByUsername: "ann",
  recipientPhone: "+1 (415) 555-0123",
  type: "APP",
});

test("the owner adds a record with the store's time, finds it by creator and type, and sets its url", async () => {
  // Taken before the add, so the time the store sets can't be earlier.
  const before = Date.now();
  const id = await as("uid-a").add(record("uid-a"));
  const stored = service.state.invites!.documents.find((d) => d.id === id)!;
  expect(stored).toMatchObject({ createdBy: "uid-a", recipientPhone: "+1 (415) 555-0123", type: "APP" });
  expect(stored.created).toBeGreaterThanOrEqual(before);

  expect(await as("uid-a").findByCreator("uid-a", "APP")).toEqual([
    { id, createdBy: "uid-a", type: "APP", url: undefined },
  ]);
  expect(await as("uid-a").findByCreator("uid-a", "LISTEN_TOGETHER")).toEqual([]);
  await as("uid-a").updateUrl(id, "https://link.zelvo.radio/abc");
  expect((await as("uid-a").findByCreator("uid-a", "APP"))[0].url).toBe("https://link.zelvo.radio/abc");
});

// The first two rows reach the service and fail on its status; the third throws in the client
// before a request is sent.
test.each([
  ["a record in another's name", () => as("uid-b").add(record("uid-a")), "403"],
  ["another's records", () => as("uid-b").findByCreator("uid-a", "APP"), "403"],
  ["no signed-in user", () => as(null).findByCreator("uid-a", "APP"), "signed-in user"],
])("refused: %s", async (_, run, message) => {
  await expect(run()).rejects.toThrow(message);
});

test("only the owner sets a record's url", async () => {
  const id = await as("uid-a").add(record("uid-a"));
  await expect(as("uid-b").updateUrl(id, "https://link.zelvo.radio/x")).rejects.toThrow("403");
  // Read from the service's state, not through the port, to show that the refused write changed
  // nothing.
  expect(service.state.invites!.documents.find((d) => d.id === id)!.url).toBeUndefined();
});
