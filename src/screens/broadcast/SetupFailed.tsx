/*
 * Shows the store's failure message and offers two ways on. "Try again" leaves it to the store's
 * retry to pick up the set-up, while "Cancel" drops the device link and closes the screen. It
 * keeps no state of its own and redraws when the message changes.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { ZRTextButton } from "../../components/Buttons/textButton";
import { ExplanationView, kit } from "../../components/broadcast/device_set_up_kit";
import { useBuildContext } from "../../route/build_context";
import { broadcastStore as defaultStore, type BroadcastStore } from "../../stores/broadcast_store";
import { mainBrandRed, palette } from "../../theme/style";

/** A step that could not go on: what happened, "Try again", or leave. */
export const SetupFailed = observer(function SetupFailed({
  store = defaultStore,
}: {
  store?: BroadcastStore;
}) {
  const context = useBuildContext();
  return (
    <View testID="setup-failed" style={styles.root}>
      <ExplanationView icon="error-outline" message={store.failureMessage} />
      <RoundedButton2
        testID="setup-retry"
        text="Try again"
        height={48}
        bottomMargin={8}
        backgroundColor={mainBrandRed}
        textColor={palette.onDark}
        onPressed={() => store.retry()}
      />
      <ZRTextButton
        text="Cancel"
        style={kit.link}
        onTap={() => {
          // The link is dropped before the pop, so cancelling does not just hide the screen and
          // leave the device connected.
          store.disconnect();
          context.pop(null);
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({ root: { flex: 1, padding: 20 } });
