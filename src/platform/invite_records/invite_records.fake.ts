/*
 * Keeps invitation records in an array for tests. Each port method first logs its name and throws
 * the error planted for it, if there is one, so a failed call still appears in calls but changes
 * no record.
 */
import type { InviteRecord, InviteRecordsPort, NewInviteRecord } from "./invite_records_port";

interface StoredRecord extends NewInviteRecord {
  id: string;
  created: number;
  url?: unknown;
}

/** The records in memory; `fail` makes the named call throw. */
export class FakeInviteRecords implements InviteRecordsPort {
  readonly records: StoredRecord[] = [];
  readonly calls: string[] = [];
  fail: Partial<Record<keyof InviteRecordsPort, Error>> = {};
  private clock = 1_700_000_000_000;

  async findByCreator(uid: string, type: string): Promise<InviteRecord[]> {
    this.record("findByCreator");
    // Builds new objects without the created time, so changing a result's fields does not alter
    // the store.
    return this.records
      .filter((r) => r.createdBy === uid && r.type === type)
      .map((r) => ({ id: r.id, createdBy: r.createdBy, type: r.type, url: r.url }));
  }

  async add(record: NewInviteRecord): Promise<string> {
    this.record("add");
    const id = `invite-${this.records.length + 1}`;
    // The clock moves before it is read: the first record is invite-1 at 1_700_000_001_000, the
    // second invite-2 a second later.
    this.records.push({ ...record, id, created: (this.clock += 1000) });
    return id;
  }

  async updateUrl(id: string, url: string): Promise<void> {
    this.record("updateUrl");
    const found = this.records.find((r) => r.id === id);
    if (!found) throw new Error(`No invitation record ${id}`);
    found.url = url;
  }

  private record(name: keyof InviteRecordsPort): void {
    this.calls.push(name);
    const failure = this.fail[name];
    if (failure) throw failure;
  }
}
