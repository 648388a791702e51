import { createNavigationContainerRef } from "@react-navigation/native";

/**
 * The one navigation container of the app. Routes passes it to the container; helpers that run
 * outside a screen (snack bars, dialogs, links) navigate and check readiness through it.
 */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
