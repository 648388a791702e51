/*
 * Shows a centred column of grey blocks while a conversation loads: a round picture, three text
 * lines, a large box and two button-sized bars, animated by one Shimmer.
 */
import { StyleSheet, View } from "react-native";

import { PlaceholderShape, Shimmer } from "../../../components/shimmer/shimmer";
import { FAN_MAIL_SHIMMER } from "./fanmail_shimmer_widget";

/** The conversation while it loads, in its own layout. */
export function FanMailDetailShimmerWidget() {
  // A radius of half the side makes the first block a circle. The blocks with percentage widths
  // are measured inside the column's side paddings, so on a 360 wide screen "100%" is 328.
  return (
    <Shimmer {...FAN_MAIL_SHIMMER}>
      <View style={styles.column} testID="fan-mail-detail-shimmer">
        <PlaceholderShape width={100} height={100} radius={50} />
        <View style={{ height: 12 }} />
        <PlaceholderShape width={150} height={22} radius={4} />
        <View style={{ height: 8 }} />
        <PlaceholderShape width={80} height={15} radius={4} />
        <View style={{ height: 16 }} />
        <PlaceholderShape width="80%" height={18} radius={4} />
        <View style={{ height: 16 }} />
        <PlaceholderShape width="100%" height={120} radius={12} />
        <View style={{ height: 24 }} />
        <PlaceholderShape width="100%" height={45} radius={10} />
        <View style={{ height: 12 }} />
        <PlaceholderShape width="100%" height={45} radius={10} />
      </View>
    </Shimmer>
  );
}

/**
 * The column has no flex, so its height is the sum of its blocks.
 */
const styles = StyleSheet.create({ column: { alignItems: "center", paddingHorizontal: 16, paddingTop: 16 } });
