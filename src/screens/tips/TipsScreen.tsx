import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** The tips screen. */
export function TipsScreen() {
  return (
    <PlaceholderScreen title={"Tips"} message="Your tips and balance aren't available in this version yet." />
  );
}
