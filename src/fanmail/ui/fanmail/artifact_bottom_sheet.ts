import type { BuildContext } from "../../../route/build_context";
import { describeSheet } from "../../../route/screen_types";
import { palette } from "../../../theme/style";

/** The off-white of the card and its sheets. */
export const CARD_BACKGROUND = palette.scaffold;
export const FAN_MAIL_SHEET = { backgroundColor: CARD_BACKGROUND, topRadius: 20 } as const;

/** The reply card of mail `id` in a sheet; true only when it was closed after marking the mail read. */
export async function showArtifactBottomSheet(context: BuildContext, id: string): Promise<boolean> {
  const result = await context.navigator.push(describeSheet("ArtifactPage", { id }, FAN_MAIL_SHEET));
  return result === true;
}
