import { StatusBar } from "expo-status-bar";
import { observer } from "mobx-react-lite";
import { Text, View } from "react-native";

import { appShell } from "./app_shell";

/** The application view; until it is started the launch screen stays up. */
export const AppRoot = observer(function AppRoot() {
  if (!appShell.started) return null;
  return (
    <View testID="first-screen" style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
      <StatusBar style="light" />
      <Text>Zelvo Radio</Text>
    </View>
  );
});

/** Runs the application with its route table. */
export function Routes(): void {
  appShell.start();
}
