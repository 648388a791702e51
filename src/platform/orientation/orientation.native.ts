/*
 * Locks the screen to upright portrait through expo-screen-orientation and returns the library's
 * promise.
 */
import * as ScreenOrientation from "expo-screen-orientation";

import { OrientationPort } from "./orientation_port";

export const orientation: OrientationPort = {
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
};
