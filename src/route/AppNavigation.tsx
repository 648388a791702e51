import { NavigationContainer, type RouteProp } from "@react-navigation/native";
import type { NativeStackNavigationOptions } from "@react-navigation/native-stack";
import { createElement, useMemo, type ComponentType } from "react";
import { Platform } from "react-native";

import { navigationTheme } from "../theme/style";
import { createAppStack } from "./app_stack";
import { descriptionOf, paramsFor, syncRouteResults, type RouteParams } from "./app_navigator";
import { rootBuildContext } from "./build_context";
import { buildLinking } from "./linking";
import { navigationRef } from "./navigation_ref";
import { resolveRoute, RouteNames, type RouteOptions } from "./route_table";
import { SCREEN_KEYS, screenComponents } from "./screen_registry";
import { DEFAULT_SHEET_STYLE, SheetFrame } from "./SheetFrame";

export const APP_TITLE = "Zelvo Radio";

type StackParams = Record<string, RouteParams | undefined>;

const Stack = createAppStack<StackParams>();

interface HostProps {
  route: RouteProp<StackParams, string>;
}

/**
 * Draws one stack route: its screen built with its arguments; a sheet inside its frame. Closing
 * from a screen closes the top page, as a pop on the navigator does.
 */
function RouteHost({ route }: HostProps) {
  const params = route.params;
  const description = useMemo(() => descriptionOf(params), [params]);
  const screen = createElement(
    screenComponents[description.screen] as ComponentType<object>,
    description.props as object,
  );
  if (description.presentation !== "sheet") return screen;
  return (
    <SheetFrame style={description.sheet ?? DEFAULT_SHEET_STYLE} onDismiss={() => rootBuildContext.pop(null)}>
      {screen}
    </SheetFrame>
  );
}

function optionsFor({ route }: { route: RouteProp<StackParams, string> }): NativeStackNavigationOptions {
  const params = route.params;
  const presentation = params?.presentation ?? "page";
  const animation =
    presentation === "sheet"
      ? "fade_from_bottom"
      : params?.transition === "fade"
        ? "fade"
        : params?.transition === "none"
          ? "none"
          : "default";
  if (presentation === "page") return { animation };
  return {
    animation,
    presentation: "transparentModal",
    contentStyle: { backgroundColor: "transparent" },
    // The maintenance page cannot be swiped away.
    gestureEnabled: presentation === "sheet",
  };
}

/**
 * The navigation container and the one stack of the app. The first screen is fixed by the
 * options it is built with; on the web, addresses go through the route table.
 */
export function AppNavigation({ options }: { options: RouteOptions }) {
  const first = useMemo(() => resolveRoute(RouteNames.first, undefined, options), [options]);
  const firstParams = useMemo(() => paramsFor(first, RouteNames.first), [first]);
  const linking = useMemo(() => (Platform.OS === "web" ? buildLinking(options) : undefined), [options]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ formatter: () => APP_TITLE }}
      onStateChange={syncRouteResults}
    >
      <Stack.Navigator initialRouteName={first.screen} screenOptions={{ headerShown: false }}>
        {SCREEN_KEYS.map((key) => (
          <Stack.Screen
            key={key}
            name={key}
            component={RouteHost}
            options={optionsFor}
            initialParams={key === first.screen ? firstParams : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
