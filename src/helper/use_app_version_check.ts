import { useFocusEffect } from "@react-navigation/native";
import { useCallback } from "react";

import { AppUpdateHelper } from "./app_update_helper";

/** Runs the app-version check each time the calling screen comes into view. */
export function useAppVersionCheckOnOpen(): void {
  useFocusEffect(
    useCallback(() => {
      void AppUpdateHelper.checkAppVersion();
    }, []),
  );
}
