/*
 * Draws one selectable amount and ties it to the shared tips store. A press hands the product to
 * `setProduct`; because the card is an observer that reads `selectedProduct`, a change of the
 * selection redraws it.
 */
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text } from "react-native";

import { tipsStore, type TipProduct } from "../../stores/tips_store";
import { palette, typeScale } from "../../theme/style";

/** One tip amount: "$" and its face value; the chosen one has a heavy black border. */
export const PriceCard = observer(function PriceCard({ product }: { product: TipProduct }) {
  // Compared by identity: an equal copy of the selected product does not count as selected, so
  // cards must get the same objects the store holds.
  const selected = tipsStore.selectedProduct === product;
  // A face value of 5 gives "$5"; an absent one leaves a bare "$".
  const label = `$${product.faceValue ?? ""}`;
  return (
    <Pressable
      testID={`price-card-${product.faceValue ?? product.productDetails.id}`}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={() => tipsStore.setProduct(product)}
      style={({ pressed }) => [
        styles.card,
        selected ? styles.selected : styles.plain,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.amount}>{label}</Text>
    </Pressable>
  );
});

/** The amount card of one product. */
export function priceCard(product: TipProduct) {
  // The key sits on the returned element, so callers can map a product list straight through this
  // function; product ids must differ within one list.
  return <PriceCard key={product.productDetails.id} product={product} />;
}

/**
 * The plain card keeps a 1-point border in its own background colour, so it looks borderless.
 */
const styles = StyleSheet.create({
  card: {
    minWidth: 68,
    height: 56,
    paddingHorizontal: 10,
    borderRadius: 12,
    backgroundColor: palette.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  selected: { borderWidth: 3, borderColor: palette.ink },
  plain: { borderWidth: 1, borderColor: palette.surface },
  pressed: { opacity: 0.8 },
  amount: { ...typeScale.title, color: palette.ink },
});
