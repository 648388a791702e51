import { View } from "react-native";

import { TextBarShimmer } from "./label_shimmer";
import { PlaceholderShape } from "./shimmer";

export function CircleListItemShimmer({ size }: { size: number }) {
  return (
    <View style={{ margin: 3 }}>
      <PlaceholderShape width={size} height={size} radius={size / 2} />
    </View>
  );
}

function CardRow({ marker }: { marker: "circle" | "square" }) {
  return (
    <View style={{ margin: 4, flexDirection: "row", alignItems: "center" }}>
      <PlaceholderShape width={70} height={70} radius={35} />
      <View style={{ width: 10 }} />
      <TextBarShimmer width={100} height={24} />
      {marker === "circle" ? (
        <PlaceholderShape width={20} height={20} radius={10} style={{ marginLeft: 6 }} />
      ) : (
        <View style={{ width: 20, height: 20, marginLeft: 6 }} />
      )}
      <View style={{ flex: 1 }} />
      <View style={{ alignItems: "flex-end" }}>
        <TextBarShimmer width={60} height={20} />
        <View style={{ height: 5 }} />
        <TextBarShimmer width={80} height={20} />
      </View>
    </View>
  );
}

/** A list row placeholder: avatar, name, a badge and two lines on the right. */
export function CardListItemShimmer() {
  return <CardRow marker="circle" />;
}

/** The same row with an empty square in place of the badge. */
export function CardListItem() {
  return <CardRow marker="square" />;
}
