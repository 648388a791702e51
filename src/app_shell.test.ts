// The work behind the first screen (outside SDKs, the database's open) starts after that screen,
// or after the feed's first rows when the first screen is the home page; the socket's after the
// screen in either case.
type Shell = typeof import("./app_shell");
type Deferred = typeof import("./platform/deferred_sdk");

/**
 * Loads the shell and the deferred-work module in a registry of their own, so each call starts
 * with a shell that has drawn nothing. Both must come from the same registry: the shell releases
 * the very waits the test listens to. The fake ports go in first, since drawing the first screen
 * calls the splash port.
 */
function freshModules(): { shell: Shell; deferred: Deferred } {
  let modules: { shell: Shell; deferred: Deferred } | undefined;
  jest.isolateModules(() => {
    jest.requireActual<typeof import("./platform/fakes")>("./platform/fakes").installFakePorts();
    modules = {
      shell: jest.requireActual<Shell>("./app_shell"),
      deferred: jest.requireActual<Deferred>("./platform/deferred_sdk"),
    };
  });
  return modules!;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Subscribes before running the step, then moves the fake clock; the async advance also lets
 * promise callbacks run before `started` is read.
 */
async function startedAfter(step: (shell: Shell) => void, ms: number): Promise<boolean> {
  const { shell, deferred } = freshModules();
  let started = false;
  void deferred.afterFirstContent().then(() => (started = true));
  step(shell);
  await jest.advanceTimersByTimeAsync(ms);
  return started;
}

const screenOnly = (s: Shell) => s.appShell.firstScreenDrawn();
const homePage = (s: Shell) => s.appShell.firstScreenDrawn(true);
/**
 * The rows replace the 3000 ms limit with a 1000 ms settling time, hence still waiting at 900 and
 * started by 1100.
 */
const homeRows = (s: Shell) => {
  s.appShell.firstScreenDrawn(true);
  s.appShell.firstContentDrawn();
};
/**
 * With no content timer pending, `firstContentDrawn` returns at once and releases nothing.
 */
const rowsOnly = (s: Shell) => s.appShell.firstContentDrawn();

test.each([
  ["a first screen without content to wait for", true, 100, screenOnly],
  ["the home page, before its rows", false, 2900, homePage],
  ["the home page, just after its rows have drawn (their pictures still fading in)", false, 900, homeRows],
  ["the home page, a second after its rows have drawn", true, 1100, homeRows],
  ["the home page whose rows never come, 3 s on", true, 3100, homePage],
  ["rows drawn before any first screen", false, 100, rowsOnly],
])("work behind %s has started: %s (after %d ms)", async (_name, expected, ms, step) => {
  expect(await startedAfter(step, ms)).toBe(expected);
});

test("the socket's wait ends with the home page's first screen, before its rows", async () => {
  const { shell, deferred } = freshModules();
  let connected = false;
  void deferred.afterFirstScreen().then(() => (connected = true));
  shell.appShell.firstScreenDrawn(true);
  await jest.advanceTimersByTimeAsync(100);
  expect(connected).toBe(true);
});
