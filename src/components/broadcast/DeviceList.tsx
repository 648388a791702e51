/*
 * Draws the store's devices as scrolling rows, or a grey message when there are none, with a link
 * below that asks the store to scan again. List and rows are observers, so they follow the store
 * without local state. Choosing a device takes one of two paths: the row's text hands it to the
 * caller, while the plus sign passes it straight to the store.
 */
import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import type { BroadcastStore } from "../../stores/broadcast_store";
import type { DeviceStore } from "../../stores/device_store";
import { fontFamily, palette, textSize } from "../../theme/style";
import { Clickable } from "../Buttons/clickable";
import { ZRTextButton } from "../Buttons/textButton";
import { PlusBadge } from "../follow_badge";
import { kit } from "./device_set_up_kit";

export const NO_DEVICES_TEXT = "No nearby Zelvo devices were found.";

/** The devices found: a tap on a row calls `onTap`, the plus sign connects at once. */
export const DeviceList = observer(function DeviceList({
  store,
  onTap,
}: {
  store: BroadcastStore;
  onTap: (device: DeviceStore) => void;
}) {
  // The name serves as the row's key and as part of its test IDs, so it has to be unique within
  // the list; two equal names would give React duplicate keys.
  return (
    <View testID="device-list" style={styles.root}>
      <Text style={kit.title}>Devices</Text>
      <ScrollView style={styles.list}>
        {store.deviceList.length === 0 ? (
          <Text style={[kit.greyMessage, styles.empty]}>{NO_DEVICES_TEXT}</Text>
        ) : (
          store.deviceList.map((device) => (
            <DeviceRow key={device.name} device={device} store={store} onTap={onTap} />
          ))
        )}
      </ScrollView>
      <ZRTextButton text="Scan again" style={kit.link} onTap={() => store.scanAgain()} />
    </View>
  );
});

/**
 * Being an observer of its own, a row can redraw for a change in its device without the whole list
 * redrawing.
 */
const DeviceRow = observer(function DeviceRow({
  device,
  store,
  onTap,
}: {
  device: DeviceStore;
  store: BroadcastStore;
  onTap: (device: DeviceStore) => void;
}) {
  // The two tap areas are siblings, not nested, so a tap on the plus sign does not also call
  // onTap. The bold upper line shows the device's id, and the grey lower line its name.
  return (
    <View>
      <View style={styles.row}>
        <Clickable testID={`device-row-${device.name}`} style={styles.texts} onTap={() => onTap(device)}>
          <Text numberOfLines={1} style={styles.name}>
            {device.id}
          </Text>
          <Text numberOfLines={1} style={styles.address}>
            {device.name}
          </Text>
        </Clickable>
        <Clickable
          testID={`device-connect-${device.name}`}
          accessibilityLabel={`Connect to ${device.id}`}
          onTap={() => store.selectDevice(device)}
          drawnSize={36}
        >
          <PlusBadge size={36} />
        </Clickable>
      </View>
      <View style={kit.divider} />
    </View>
  );
});

/**
 * The text area takes the width the plus sign leaves, so a long id or name is cut to one line and
 * does not push the sign out. Its minimum height of 44 keeps the row easy to hit.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flex: 1, paddingHorizontal: 20 },
  empty: { marginTop: 40 },
  row: { flexDirection: "row", alignItems: "center" },
  texts: { flex: 1, minHeight: 44, paddingVertical: 12, justifyContent: "center" },
  name: { fontFamily, fontSize: textSize.body, fontWeight: "700" },
  address: { fontFamily, fontSize: textSize.caption, color: palette.grey, marginTop: 2 },
});
