import { autorun } from "mobx";
import { useEffect } from "react";
import { Keyboard } from "react-native";

/** Closes the keyboard on every write of true to a store's hide-keyboard signal. */
export function useHideKeyboard(signal: () => boolean): void {
  useEffect(
    () =>
      autorun(() => {
        if (signal()) Keyboard.dismiss();
      }),
    // The signal belongs to an app-wide store that outlives the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}
