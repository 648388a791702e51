/*
 * Drives `lazyScreen` with promises that the test settles by hand, so the loading, loaded and
 * failed states can each be observed. Both tests mount the same lazy component twice, because the
 * outcome is kept per `lazyScreen` call and must outlive an unmount.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Component, type ReactNode } from "react";
import { Text } from "react-native";

import { lazyScreen } from "./lazy_screen";

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <Text>Failed: {this.state.error}</Text> : this.props.children;
  }
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("lazyScreen", () => {
  test("draws nothing of the screen while its code loads, then the screen with its props; a later mount draws it at once, loading once", async () => {
    const code = deferred<typeof Greeting>();
    const load = jest.fn(() => code.promise);
    const Screen = lazyScreen(load);
    const first = render(<Screen name="Ada" />);
    expect(screen.queryByText("Hello Ada")).toBeNull();
    // The async `act` lets the load's callbacks and the state update they cause finish first.
    await act(async () => code.resolve(Greeting));
    expect(screen.getByText("Hello Ada")).toBeTruthy();
    first.unmount();

    // No `act` wait follows this mount: the code is already there, so the first render must show
    // the text.
    render(<Screen name="Grace" />);
    expect(screen.getByText("Hello Grace")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test("a failed load reaches the error boundary, on a later mount too", async () => {
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    const code = deferred<typeof Greeting>();
    const Screen = lazyScreen(() => code.promise);
    const first = render(
      <Boundary>
        <Screen name="Ada" />
      </Boundary>,
    );
    await act(async () => code.reject(new Error("chunk lost")));
    expect(screen.getByText("Failed: chunk lost")).toBeTruthy();
    first.unmount();

    // This boundary is a new instance with no error, so the message can only come from a second
    // throw.
    render(
      <Boundary>
        <Screen name="Ada" />
      </Boundary>,
    );
    expect(screen.getByText("Failed: chunk lost")).toBeTruthy();
  });
});
