/*
 * Lists the firmware update channels in a dialog and hands the tapped one to the caller. Each
 * opening makes its own store, starts the fetch once mounted and disposes the store on unmount. In
 * between, the observed render follows the store's state from spinner to rows or an error text.
 * Closing with the cross leaves the callback uncalled.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";

import { UiState } from "../model/base_ui_state";
import type { FirmwareVersion } from "../model/firmware_version";
import { FirmwareChannelSelectionStore } from "../stores/firmware_channel_selection_store";
import { fontFamily, palette, textSize } from "../theme/style";
import { Clickable } from "./Buttons/clickable";
import { CloseIcon } from "./icons";
import { kit } from "./broadcast/device_set_up_kit";
import { showDialog } from "./dialogs/dialog_controller";

/**
 * Stands in the list's place on failure; the dialog has no retry control, so another attempt means
 * opening it again.
 */
export const CHANNELS_FAILED_TEXT = "Couldn't fetch data, please try again!";

/** Opens the channel list; `callback` gets the chosen channel after the dialog has closed. */
export function showFirmwareChannelSelectionDialog(
  callback: (version: FirmwareVersion) => void,
): Promise<void> {
  // The promise carries no value, so the chosen version reaches the caller through the callback
  // alone.
  return showDialog<void>((close) => (
    <FirmwareChannelSelectionDialog callback={callback} onClose={() => close()} />
  ));
}

export const FirmwareChannelSelectionDialog = observer(function FirmwareChannelSelectionDialog({
  callback,
  onClose,
  createStore = () => new FirmwareChannelSelectionStore(),
}: {
  callback: (version: FirmwareVersion) => void;
  onClose: () => void;
  /**
   * A factory rather than a store, so that a test can supply its own; it is read on the first
   * render, and a different function passed later has no effect.
   */
  createStore?: () => FirmwareChannelSelectionStore;
}) {
  // Passing the function itself lets React call it for the initial state, so later renders keep
  // the same store instead of building a new one.
  const [store] = useState(createStore);
  useEffect(() => {
    // Runs in an effect because a fetch is a side effect that does not belong in render. The
    // cleanup pairs each start with a dispose.
    store.getFirmwareVersions();
    return () => store.dispose();
  }, [store]);
  // Read during an observer's render, so a change of state draws the dialog again. With no state
  // yet, none of the branches below matches and just the title row shows; a completed state
  // without data gives an empty list.
  const state = store.getFirmwareVersionState;
  return (
    <View testID="firmware-channels" style={styles.dialog}>
      <ScrollView>
        <View style={styles.titleRow}>
          <Text style={styles.title}>Select Update Channel</Text>
          <Clickable
            testID="firmware-channels-close"
            accessibilityLabel="Close"
            onTap={onClose}
            style={styles.close}
          >
            <CloseIcon size={22} color={palette.icon} />
          </Clickable>
        </View>
        {state?.uiState === UiState.loading ? (
          <View style={styles.area}>
            <ActivityIndicator testID="firmware-channels-loading" />
          </View>
        ) : state?.uiState === UiState.error ? (
          <View style={styles.area}>
            <Text style={styles.error}>{CHANNELS_FAILED_TEXT}</Text>
          </View>
        ) : state?.uiState === UiState.completed ? (
          (state.data ?? []).map((version) => (
            <View key={version.channel}>
              <Clickable
                testID={`firmware-channel-${version.channel}`}
                style={styles.row}
                onTap={() => {
                  // Closing goes first so that a callback which opens a dialog of its own does so
                  // after this one was told to close.
                  onClose();
                  callback(version);
                }}
              >
                <Text style={styles.rowText}>{version.title}</Text>
              </Clickable>
              <View style={kit.divider} />
            </View>
          ))
        ) : null}
      </ScrollView>
    </View>
  );
});

/**
 * Content taller than the dialog's 480 limit scrolls, and the title row moves with it because it
 * sits inside the ScrollView.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    marginHorizontal: 24,
    padding: 20,
    maxHeight: 480,
  },
  titleRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginBottom: 8 },
  title: { fontFamily, fontSize: textSize.headline, fontWeight: "700" },
  close: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  area: { minHeight: 150, alignItems: "center", justifyContent: "center" },
  error: { fontFamily, fontSize: textSize.body, textAlign: "center", color: palette.grey },
  row: { minHeight: 48, paddingVertical: 12, justifyContent: "center" },
  rowText: { fontFamily, fontSize: textSize.body },
});
