import { Subject } from "rxjs";

/**
 * Runs an asynchronous task over added items strictly one at a time, in the order added. A failed
 * task is dropped and the next item goes on; its slot is freed whatever happens.
 */
export class TaskRunner<T, R> {
  private readonly pending: T[] = [];
  private readonly results$ = new Subject<R>();
  readonly results = this.results$.asObservable();
  private readonly limit = 1;
  private running = 0;

  constructor(
    private readonly task: (item: T) => Promise<R>,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {}

  add(item: T): void {
    this.pending.push(item);
    this.startExecution();
  }

  private startExecution(): void {
    if (this.running >= this.limit || this.pending.length === 0) return;
    this.running += 1;
    this.log(`Concurrent workers: ${this.running}`);
    void this.drain();
  }

  private async drain(): Promise<void> {
    try {
      while (this.pending.length > 0) {
        const item = this.pending.shift() as T;
        try {
          this.results$.next(await this.task(item));
        } catch (error) {
          this.log(`Task failed: ${String(error)}`);
        }
      }
    } finally {
      this.running -= 1;
      this.log(`Concurrent workers: ${this.running}`);
    }
  }
}
