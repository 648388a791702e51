// Tests of the phone ports (`src/platform/**/*.native.ts`): recording fakes of their native
// modules. A fake is typed with the installed module's own types (`Pick<typeof Module, ...>`), so
// a fake that drifts from the module fails the type check.

/** One call a port made: the member's name, then its arguments. */
export type NativeCall = [string, ...unknown[]];

/** A native answer that notes whether anyone waited for it (`await` and `.catch` call `then`). */
class WatchedPromise<T> extends Promise<T> {
  // Promises made from this one (`then`'s own result) are plain ones.
  static override get [Symbol.species]() {
    return Promise;
  }

  waitedFor = false;

  override then<A = T, B = never>(
    onFulfilled?: ((value: T) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    this.waitedFor = true;
    return super.then(onFulfilled, onRejected);
  }
}

/**
 * Records the calls a port makes to its native modules, in order. Asynchronous answers settle on
 * a later turn of the event loop, so a port whose promise resolves before its own calls' have
 * leaves them in `pending()`; an answer no one awaited or handled is in `unawaited()`.
 */
export class NativeRecorder {
  readonly calls: NativeCall[] = [];
  private readonly unsettled: string[] = [];
  private readonly answers: [string, WatchedPromise<unknown>][] = [];

  /** Records a call answered at once. */
  sync<T>(name: string, args: unknown[], answer: T): T {
    this.calls.push([name, ...args]);
    return answer;
  }

  /** Records a call answered later with `answer` (or its value, or its error when it throws). */
  later<T = void>(name: string, args: unknown[], answer: T | (() => T) = undefined as T): Promise<T> {
    this.calls.push([name, ...args]);
    this.unsettled.push(name);
    const promise = new WatchedPromise<T>((resolve, reject) => {
      setTimeout(() => {
        this.unsettled.splice(this.unsettled.indexOf(name), 1);
        try {
          resolve(typeof answer === "function" ? (answer as () => T)() : answer);
        } catch (error) {
          reject(error);
        }
      }, 0);
    });
    this.answers.push([name, promise]);
    return promise;
  }

  /** The calls whose answers nobody awaited or handled. */
  unawaited(): string[] {
    return this.answers.filter(([, promise]) => !promise.waitedFor).map(([name]) => name);
  }

  /** The calls whose answers have not settled yet. */
  pending(): string[] {
    return [...this.unsettled];
  }

  /** The members called, in order. */
  names(): string[] {
    return this.calls.map(([name]) => name);
  }

  /** Forgets the calls so far (after a set-up the test is not about). */
  clear(): void {
    this.calls.length = 0;
    this.answers.length = 0;
  }
}

/**
 * Loads a port afresh with `fakes` in place of the named modules: each test gets the port's own
 * state (caches, listeners) new. `load` imports the port, and may set up `react-native`'s modules
 * first: import them inside `load` (React Native hands its modules out lazily, from the module
 * registry of the moment, which this one stays until the next load).
 */
export async function withNativeFakes<T>(fakes: Record<string, unknown>, load: () => Promise<T>): Promise<T> {
  jest.resetModules();
  for (const [name, fake] of Object.entries(fakes)) jest.doMock(name, () => fake);
  return load();
}
