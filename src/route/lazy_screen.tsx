import { useEffect, useState, type ComponentType } from "react";
import { View } from "react-native";

/** What a screen shows while its code loads: the app's background, briefly. */
function LoadingScreen() {
  return <View style={{ flex: 1 }} />;
}

/**
 * A screen whose code loads on first use. Unlike `React.lazy` under `Suspense`, the loaded
 * screen is drawn by a plain state update: React renders a Suspense retry in 5 ms slices, which at
 * 4x CPU stretched the home screen's first render over a second of yields. Once loaded, every
 * later mount draws the screen at once. A load that fails is thrown to the nearest error
 * boundary on every mount, as `React.lazy` does.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let failure: { error: unknown } | null = null;
  let loading: Promise<void> | null = null;
  const start = (): Promise<void> =>
    (loading ??= load().then(
      (screen) => {
        loaded = screen;
      },
      (error: unknown) => {
        failure = { error };
      },
    ));
  return function LazyScreen(props: P) {
    const [, setSettled] = useState(false);
    // Asked for while rendering, as `React.lazy` does, so the fetch starts before the commit.
    const pending = loaded || failure ? null : start();
    useEffect(() => {
      if (!pending) return;
      let live = true;
      void pending.then(() => {
        if (live) setSettled(true);
      });
      return () => {
        live = false;
      };
    }, [pending]);
    if (failure) throw failure.error;
    const Screen = loaded;
    return Screen ? <Screen {...props} /> : <LoadingScreen />;
  };
}
