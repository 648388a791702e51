import { configure } from "@testing-library/react-native";
import { act } from "react";

// Icons and pictures are hidden from screen readers (the control around them is named); tests
// still find them by their test ids.
configure({ defaultIncludeHiddenElements: true });

// Timers a test file leaves pending (a retry, a fallback, a frame of an animation) would fire
// after its environment is gone ("import a file after the Jest environment has been torn down")
// and keep the worker from exiting: they are cleared once the file's tests are done. Registered
// here, this runs before the file's own afterAll hooks, so the timers those start are left be.
type Clear = (handle: ReturnType<typeof setTimeout>) => void;
const pending = new Map<ReturnType<typeof setTimeout>, Clear>();
const scope = globalThis as unknown as Record<string, (...args: unknown[]) => ReturnType<typeof setTimeout>>;

function track(setName: string, clearName: string, once: boolean): void {
  const set = scope[setName];
  const clear = scope[clearName] as unknown as Clear;
  if (typeof set !== "function") return;
  scope[setName] = (callback: unknown, ...rest: unknown[]) => {
    const run =
      once && typeof callback === "function"
        ? (...args: unknown[]) => {
            pending.delete(handle);
            return (callback as (...a: unknown[]) => unknown)(...args);
          }
        : callback;
    const handle = set(run, ...rest);
    pending.set(handle, clear);
    return handle;
  };
  scope[clearName] = ((handle: ReturnType<typeof setTimeout>) => {
    pending.delete(handle);
    clear(handle);
  }) as unknown as (typeof scope)[string];
}
track("setTimeout", "clearTimeout", true);
track("setInterval", "clearInterval", false);
track("setImmediate", "clearImmediate", true);

afterAll(() => {
  for (const [handle, clear] of pending) clear(handle);
  pending.clear();
});

// React Native's Jest set-up runs animation frames on timers, outside any act(): an animation
// still moving when a test's last assertion is done then updated React state unwrapped (and
// warned). A frame is the platform's, like a browser's: each runs inside act() where React tests
// run (RNTL turns IS_REACT_ACT_ENVIRONMENT on).
const frame = globalThis.requestAnimationFrame;
if (typeof frame === "function") {
  globalThis.requestAnimationFrame = (callback) =>
    frame((time) => {
      const inReactTest = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
      if (inReactTest) act(() => callback(time));
      else callback(time);
    });
}
