/*
 * Checks the shared buttons, text fields and tab selector from the outside: each test renders one
 * control, fires events at it by test id or text, and looks at the callbacks, the accessibility
 * state and the drawn styles. The fields are tested together with a real `TextEditingController`,
 * so text has to travel both from the field to the controller and back. Icon glyphs are loaded
 * once before the tests, so icons can be asserted right after a render.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";

import { Clickable } from "./Buttons/clickable";
import { RoundedButton2 } from "./Buttons/roundedButton2";
import { SearchInputField } from "./search/SearchInputField";
import { CustomTabSelector } from "./tab_selector";
import { InputField3 } from "./TextFields/input_field_3";
import { InputField2 } from "./TextFields/inputField2";
import { TextEditingController } from "./TextFields/text_editing_controller";
import { preloadIconGlyphs } from "./icons";

// Icons draw in their first render: the glyphs' arrival is no update a test waits for.
beforeAll(() => preloadIconGlyphs());

/**
 * A style prop may be a nested array; flattening it gives the values that win, so a test can
 * compare single properties.
 */
function flat(node: { props: { style?: unknown } }) {
  return StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;
}

describe("Clickable", () => {
  // Without an `onTap` the control must still count as interactive, or the long press would be
  // lost.
  test("with only onLongPress a long press still calls it", () => {
    const onLongPress = jest.fn();
    render(
      <Clickable testID="c" onLongPress={onLongPress}>
        <Text>x</Text>
      </Clickable>,
    );
    fireEvent(screen.getByTestId("c"), "longPress");
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

describe("RoundedButton2", () => {
  // The caller's blue must give way to the disabled grey, so the colour assertion fails if
  // `backgroundColor` is applied after the disabled state.
  test("disabled: grey whatever the colour, and taps do nothing", () => {
    const onPressed = jest.fn();
    render(
      <RoundedButton2
        testID="b"
        text="Go"
        height={45}
        backgroundColor="#005AE0"
        textColor="#fff"
        enabled={false}
        onPressed={onPressed}
      />,
    );
    expect(flat(screen.getByTestId("b")).backgroundColor).toBe("#B2B2B2");
    fireEvent.press(screen.getByTestId("b"));
    expect(onPressed).not.toHaveBeenCalled();
  });

  test("while its handler's promise runs, further taps are ignored; then it works again", async () => {
    // The promise executor puts its resolver here when the first tap runs the handler, so the test
    // decides when the work ends.
    let finish: () => void = () => undefined;
    const onPressed = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <RoundedButton2
        testID="b"
        text="Send"
        height={45}
        backgroundColor="#005AE0"
        textColor="#fff"
        onPressed={onPressed}
      />,
    );

    // Three taps with the promise still pending: the first starts the work and the other two must
    // be dropped, which leaves one call.
    fireEvent.press(screen.getByTestId("b"));
    fireEvent.press(screen.getByTestId("b"));
    fireEvent.press(screen.getByTestId("b"));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("b-busy")).toBeOnTheScreen();
    // The busy mark replaces the label instead of standing beside it.
    expect(screen.queryByText("Send")).toBeNull();

    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // label is looked for again.
    await act(async () => finish());
    expect(screen.getByText("Send")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("b"));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  // Here the busy state comes from a prop and no handler has run, so the block cannot depend on
  // the button's own pending promise.
  test("isLoading from the caller blocks taps", () => {
    const onPressed = jest.fn();
    render(
      <RoundedButton2
        testID="b"
        text="Save"
        height={45}
        backgroundColor="#000"
        textColor="#fff"
        isLoading
        onPressed={onPressed}
      />,
    );
    fireEvent.press(screen.getByTestId("b"));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId("b").props.accessibilityState).toMatchObject({ busy: true });
  });
});

describe("InputField3", () => {
  // Comparing the serialized trees covers the whole output, so even a blank error row or a changed
  // border would fail the test.
  test("an empty error text looks exactly like no error", () => {
    const plain = render(<InputField3 testID="f" hintText="Email" />).toJSON();
    const emptyError = render(<InputField3 testID="f" hintText="Email" errorText="" />).toJSON();
    expect(JSON.stringify(emptyError)).toBe(JSON.stringify(plain));
  });

  // Both signals are required: the border on the box and the message as text.
  test("an error text colours the box and shows the message", () => {
    render(<InputField3 testID="f" hintText="Email" errorText="Invalid email" />);
    expect(flat(screen.getByTestId("f-box"))).toMatchObject({ borderColor: "#EF4F15", borderWidth: 2 });
    expect(screen.getByText("Invalid email")).toBeOnTheScreen();
  });

  // Follows the binding in both directions: typing must reach the controller and the callback, and
  // a change made on the controller must reach the field.
  test("bound to a controller; reports changes and losing focus", () => {
    const controller = new TextEditingController("ann");
    const onChanged = jest.fn();
    const onLoseFocus = jest.fn();
    render(
      <InputField3 testID="f" controller={controller} onChanged={onChanged} onLoseFocus={onLoseFocus} />,
    );
    expect(screen.getByTestId("f").props.value).toBe("ann");
    fireEvent.changeText(screen.getByTestId("f"), "anna");
    expect(controller.text).toBe("anna");
    expect(onChanged).toHaveBeenCalledWith("anna");
    // The controller is changed from outside an event, so `act` is needed to apply the resulting
    // render before the value is read.
    act(() => controller.setText("bo"));
    expect(screen.getByTestId("f").props.value).toBe("bo");
    fireEvent(screen.getByTestId("f"), "blur");
    expect(onLoseFocus).toHaveBeenCalledTimes(1);
  });
});

describe("InputField2", () => {
  // The icon shows the state as well: the open eye goes with hidden text, the crossed eye with
  // readable text.
  test("a password is obscured until the eye is tapped", () => {
    render(<InputField2 testID="p" isPassword hasToggle hintText="Password" />);
    expect(screen.getByTestId("p").props.secureTextEntry).toBe(true);
    expect(screen.getByTestId("eye-open")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("p-toggle"));
    expect(screen.getByTestId("p").props.secureTextEntry).toBe(false);
    expect(screen.getByTestId("eye-crossed")).toBeOnTheScreen();
  });

  // The toggle flips its icon in the same way here, but `isPassword` alone decides whether text
  // may be hidden, so both checks expect false.
  test("the eye of a non-password field changes its icon but never obscures", () => {
    render(<InputField2 testID="p" isPassword={false} hasToggle hintText="Network" />);
    expect(screen.getByTestId("p").props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId("p-toggle"));
    expect(screen.getByTestId("eye-crossed")).toBeOnTheScreen();
    expect(screen.getByTestId("p").props.secureTextEntry).toBe(false);
  });
});

describe("SearchInputField", () => {
  // The trailing space in "ja " shows that the text is reported as typed.
  test("each keystroke goes through untrimmed; clear empties and reports once", () => {
    const onChanged = jest.fn();
    const controller = new TextEditingController();
    render(<SearchInputField testID="s" showClearButton controller={controller} onChanged={onChanged} />);
    expect(screen.getByPlaceholderText("Search for people")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId("s"), "ja ");
    expect(onChanged).toHaveBeenLastCalledWith("ja ");
    // Forgets the call made by typing, so the count below belongs to the clear button alone.
    onChanged.mockClear();

    fireEvent.press(screen.getByTestId("s-clear"));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith("");
    // The controller and the visible field are checked separately, since clearing one without the
    // other would leave them out of step.
    expect(controller.text).toBe("");
    expect(screen.getByTestId("s").props.value).toBe("");
  });

  // Also shows that `hintText` replaces the default "Search for people".
  test("no clear button unless asked", () => {
    render(
      <SearchInputField
        testID="s"
        showClearButton={false}
        hintText="Search tags"
        onChanged={() => undefined}
      />,
    );
    expect(screen.queryByTestId("s-clear")).toBeNull();
    expect(screen.getByPlaceholderText("Search tags")).toBeOnTheScreen();
  });
});

describe("CustomTabSelector", () => {
  // Index 1 selects "Sent", so two of the three cells remain unselected and can be tapped.
  test("the selected cell is raised and not tappable; others report their index", () => {
    const onChanged = jest.fn();
    render(
      <CustomTabSelector
        testID="t"
        tabs={["Received", "Sent", "Payout"]}
        selectedIndex={1}
        onChanged={onChanged}
      />,
    );
    expect(screen.getAllByRole("tab", { selected: false })).toHaveLength(2);
    fireEvent.press(screen.getByText("Payout"));
    expect(onChanged).toHaveBeenCalledWith(2);
    // Tapping the selected cell must add nothing: the count stays at the one call made by
    // "Payout", whose index is 2.
    fireEvent.press(screen.getByText("Sent"));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // Index 5 with two tabs matches no cell; the selector must neither fail nor fall back to a
  // neighbouring tab.
  test("an index outside the tabs raises none and leaves all tappable", () => {
    render(
      <CustomTabSelector
        testID="t"
        tabs={["People", "Tags"]}
        selectedIndex={5}
        onChanged={() => undefined}
      />,
    );
    expect(screen.getAllByRole("tab", { selected: false })).toHaveLength(2);
    expect(screen.queryByTestId("t-selected")).toBeNull();
  });
});
