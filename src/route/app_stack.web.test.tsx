/*
 * Mounts the web stack in a real navigation container and checks, after each action, which pages
 * are drawn and which a screen reader can reach. Every case starts from the first page alone, acts
 * through the shared `ref`, and compares a full snapshot, so a leftover layer fails as surely as a
 * missing one.
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from "@react-navigation/native";
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { createAppStack } from "./app_stack.web";

type Params = { page: undefined; other: undefined; sheet: undefined };
const Stack = createAppStack<Params>();
const ref = createNavigationContainerRef<Params>();

function Page({ text }: { text: string }) {
  return <Text>{text}</Text>;
}

function renderStack() {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="page">{() => <Page text="first" />}</Stack.Screen>
        <Stack.Screen name="other">{() => <Page text="second" />}</Stack.Screen>
        <Stack.Screen name="sheet" options={{ presentation: "transparentModal" }}>
          {() => <Page text="sheet" />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Which texts are drawn, and which are read out (not hidden from accessibility). */
function shown() {
  // Covered layers are `aria-hidden`, so without this flag they would drop out of the snapshot.
  const nodes = screen.queryAllByText(/first|second|sheet/, { includeHiddenElements: true });
  return Object.fromEntries(
    nodes.map((node) => {
      const text = String(node.props.children);
      return [
        text,
        { visible: isDrawn(node), read: screen.queryByText(text, { includeHiddenElements: false }) !== null },
      ];
    }),
  );
}

type Node = { parent: Node | null; props: { style?: unknown } };

/**
 * `display: none` sits on the layer around a page, not on its text, so the walk has to check every
 * ancestor.
 */
function isDrawn(node: Node | null): boolean {
  for (let at = node; at; at = at.parent) {
    const styles = [at.props.style].flat(Infinity) as ({ display?: string } | null)[];
    if (styles.some((style) => style?.display === "none")) return false;
  }
  return true;
}

test.each([
  {
    name: "a pushed page hides the one below",
    go: () => ref.navigate("other"),
    expected: { first: { visible: false, read: false }, second: { visible: true, read: true } },
  },
  {
    name: "a transparent modal keeps the page below drawn, but only itself is read out",
    go: () => ref.navigate("sheet"),
    expected: { first: { visible: true, read: false }, sheet: { visible: true, read: true } },
  },
  {
    name: "going back shows the page below again and drops the top",
    go: () => {
      ref.navigate("other");
      // The popped route leaves the state, so its layer unmounts: `expected` has no `second`
      // entry, not a hidden one.
      ref.dispatch(StackActions.pop());
    },
    expected: { first: { visible: true, read: true } },
  },
])("$name", ({ go, expected }) => {
  renderStack();
  expect(shown()).toEqual({ first: { visible: true, read: true } });
  // `act` flushes the re-render before the next snapshot is read.
  act(go);
  expect(shown()).toEqual(expected);
});
