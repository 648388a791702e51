import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type Descriptor,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from "@react-navigation/native";
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from "@react-navigation/native-stack";
import { memo } from "react";
import { StyleSheet, View } from "react-native";

// In a browser the native stack draws each route as a full-size layer, the routes below the top
// one hidden. Its view also brings the stack's header, and with it Animated, the list family,
// images and text input, into the first bundle. Every screen here draws its own bar, so this view
// draws the same layers with nothing else.

const TRANSPARENT_PRESENTATIONS: NativeStackNavigationOptions["presentation"][] = [
  "transparentModal",
  "containedTransparentModal",
];

type State = StackNavigationState<ParamListBase>;
type StackDescriptor = Descriptor<NativeStackNavigationOptions, never, never>;

const isTransparent = (options: NativeStackNavigationOptions) =>
  TRANSPARENT_PRESENTATIONS.includes(options.presentation);

function AppStackNavigator(props: NativeStackNavigatorProps) {
  // The navigator's own options are the builder's: this view takes none of its own.
  const { state, describe, descriptors, render } = useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const { colors } = useTheme();
  const active = state.routes.slice(0, state.index + 1);
  // A transparent modal keeps the routes below it drawn, down to the last opaque one.
  const lastOpaque = active.findLastIndex((route) => !isTransparent(descriptors[route.key]?.options ?? {}));
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, i) => {
        const descriptor = descriptors[route.key] as StackDescriptor;
        return (
          <Layer
            key={route.key}
            descriptor={descriptor}
            background={colors.background}
            focused={i === state.index}
            visible={i >= lastOpaque && i <= state.index}
          />
        );
      })}
      {state.preloadedRoutes.map((route) => (
        // Preloaded routes are built but not shown until navigated to.
        <Layer
          key={route.key}
          descriptor={describe(route, true) as StackDescriptor}
          background={colors.background}
          focused={false}
          visible={false}
        />
      ))}
    </View>,
  );
}

interface LayerProps {
  descriptor: StackDescriptor;
  background: string;
  focused: boolean;
  visible: boolean;
}

const Layer = memo(function Layer({ descriptor, background, focused, visible }: LayerProps) {
  const { options } = descriptor;
  return (
    <View
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: isTransparent(options) ? "transparent" : background },
        { display: visible ? "flex" : "none" },
      ]}
    >
      <View style={[styles.content, options.contentStyle]}>{descriptor.render()}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
});

export const createAppStack: typeof createNativeStackNavigator = (config) =>
  createNavigatorFactory(AppStackNavigator)(config);
