import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { PIN_BLUE, PIN_GREY, PinPut, separatorSlots } from "../../components/TextFields/pin_put";
import { BuildContextScope, type BuildContext } from "../../route/build_context";
import { scaffoldBackgroundColor } from "../../theme/style";
import { configureAccountServices, resetAccountServices } from "../account_services";
import { getLoginStore, resetLoginStore } from "../store/login_store";
import { LoginScreen } from "./LoginScreen";
import { LoginScreen2 } from "./LoginScreen2";
import { IncomingType } from "./login_types";
import { preloadIconGlyphs } from "../../components/icons";

// Icons draw in their first render: the glyphs' arrival is no update a test waits for.
beforeAll(() => preloadIconGlyphs());

/**
 * SafeAreaProvider draws its children only once it knows the insets and frame. No native side
 * measures them in a test, so they are supplied here.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const pushed: string[] = [];
/**
 * Nothing is opened: each call leaves a string such as "reset" plus the screen name. The void
 * drops the new length that push returns, so the methods resolve to nothing.
 */
const context: BuildContext = {
  navigator: {
    push: async (d) => void pushed.push(d.screen),
    pushNamed: async (name) => void pushed.push(name),
    pushAndRemoveUntil: async (d) => void pushed.push(`reset ${d.screen}`),
    pushNamedAndRemoveUntil: async (name) => void pushed.push(`reset ${name}`),
    pop: () => void pushed.push("pop"),
    canPop: () => true,
  },
  pop: () => void pushed.push("pop"),
};

/**
 * The provider has to wrap the element, since the screens take their context from it; the same
 * context object is then expected in the performAction call.
 */
function show(element: React.ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BuildContextScope.Provider value={context}>{element}</BuildContextScope.Provider>
    </SafeAreaProvider>,
  );
}

// Setting the length to 0 empties the same array that the context's functions hold; a new array
// would not be seen by them.
beforeEach(() => {
  pushed.length = 0;
  resetLoginStore();
  resetAccountServices();
});

// The reset before each test does not cover the services that the last test configured.
afterAll(() => resetAccountServices());

describe("LoginScreen", () => {
  // The columns are flag, entry type, title, button and link. A null link stands for the plain
  // screen, which appears when the flag is off or the type is DEFAULT.
  test.each([
    [false, IncomingType.FROM_TEMP_ACCOUNT, "Enter your phone number", "Continue", null],
    [true, IncomingType.DEFAULT, "Enter your phone number", "Continue", null],
    [
      true,
      IncomingType.FROM_TEMP_ACCOUNT,
      "Claim your profile - no password needed!",
      "Continue",
      "Already have an account?",
    ],
    [
      true,
      IncomingType.FROM_ALREADY_HAVE_ACCOUNT,
      "Sign in with your phone number",
      "Sign in",
      "Need to create account?",
    ],
  ])("flag %p, %s: %p", async (flag, incomingType, title, button, link) => {
    configureAccountServices({ temporaryAccountEnabled: () => flag });
    // The spy is set on the store after the reset and before the press, so the press reaches the
    // mock and no code is requested.
    const perform = jest.spyOn(getLoginStore(), "performAction").mockResolvedValue();
    show(<LoginScreen showSkip={false} incomingType={incomingType} />);
    expect(screen.getByText(title)).toBeTruthy();
    // showSkip is false in all rows, yet Skip is expected wherever a link is, so the link column
    // decides both.
    expect(screen.queryByText("Skip") !== null).toBe(link !== null);
    if (link) expect(screen.getByText(link)).toBeTruthy();
    else expect(screen.queryByTestId("login-link")).toBeNull();
    fireEvent.press(screen.getByText(button));
    // The screen never decides: the store gets the entry situation as it came.
    expect(perform).toHaveBeenCalledWith(context, incomingType);
  });

  test("the first tap puts in +1 once; the store checks every edit", () => {
    show(<LoginScreen showSkip={false} incomingType={IncomingType.DEFAULT} />);
    const field = screen.getByTestId("login-phone");
    fireEvent(field, "press");
    expect(field.props.value).toBe("+1");
    fireEvent.changeText(field, "");
    // The second press finds an empty field, but the prefix has been used up, so the field must
    // stay empty.
    fireEvent(field, "press");
    expect(field.props.value).toBe("");
    expect(screen.getByText("Phone number is required.")).toBeTruthy();
  });

  test("what the field shows is what Continue checks and sends, also after the code step came and went", () => {
    const perform = jest.spyOn(getLoginStore(), "performAction").mockResolvedValue();
    show(<LoginScreen showSkip={false} incomingType={IncomingType.DEFAULT} />);
    const field = screen.getByTestId("login-phone");
    fireEvent.changeText(field, "+1 415 555 0104");
    // Leaving for the code step and coming back resets the step's flags, not the field.
    act(() => getLoginStore().resetLoginFlags());
    fireEvent.press(screen.getByTestId("login-continue"));
    expect(perform).toHaveBeenCalledTimes(1);
    // The number is held as typed, spaces included.
    expect(getLoginStore().phoneNumber).toBe("+1 415 555 0104");
    expect(screen.queryByText("Phone number is required.")).toBeNull();
    expect(field.props.maxLength).toBeLessThanOrEqual(22);
  });

  test("while the store works, progress replaces the buttons and links", () => {
    configureAccountServices({ temporaryAccountEnabled: () => true });
    show(<LoginScreen showSkip incomingType={IncomingType.FROM_TEMP_ACCOUNT} />);
    // The store is changed outside a React event, so act is needed to flush the redraw before the
    // queries run.
    act(() => getLoginStore().setIsLoadingScreen1(true));
    expect(screen.getByTestId("login-progress")).toBeTruthy();
    expect(screen.queryByTestId("login-continue")).toBeNull();
    expect(screen.queryByTestId("login-skip")).toBeNull();
    expect(screen.queryByTestId("login-link")).toBeNull();
  });
});

describe("LoginScreen2 and PinPut", () => {
  test("Verify with five digits shows the error; the sixth digit clears it; a seventh is cut off", async () => {
    show(<LoginScreen2 />);
    const input = screen.getByTestId("login2-code");
    fireEvent.changeText(input, "12345");
    // The press starts asynchronous work; awaiting act lets it settle so that the error text is
    // already drawn.
    await act(async () => {
      fireEvent.press(screen.getByTestId("login2-verify"));
    });
    expect(screen.getByTestId("login2-code-error").props.children).toBe("Please enter code.");
    fireEvent.changeText(input, "1234567");
    expect(getLoginStore().code).toBe("123456");
    expect(screen.getByTestId("login2-code-error").props.children).toBe("");
  });

  test("without focus every box is grey; with focus the filled boxes and the next one are blue", () => {
    render(<PinPut fieldsCount={6} />);
    const input = screen.getByTestId("pin-put");
    fireEvent.changeText(input, "12");
    // The box style may be a nested array, so it is flattened before the colour is read.
    const colour = (i: number) =>
      (
        StyleSheet.flatten(screen.getByTestId(`pin-put-box-${i}`).props.style) as {
          borderBottomColor: string;
        }
      ).borderBottomColor;
    expect([0, 1, 2, 3].map(colour)).toEqual([PIN_GREY, PIN_GREY, PIN_GREY, PIN_GREY]);
    fireEvent(input, "focus");
    // "12" fills boxes 0 and 1, box 2 is next in line and also blue, and box 3 stays grey.
    expect([0, 1, 2, 3].map(colour)).toEqual([PIN_BLUE, PIN_BLUE, PIN_BLUE, PIN_GREY]);
  });

  // A slot is the index in the row of boxes and separators together: the boxes before it plus the
  // earlier separators. After 3 boxes with 2 separators before it, that is 5. Position 9 is
  // dropped because there are only 6 boxes.
  test.each([
    [[1, 2, 3, 4, 5], 6, [1, 3, 5, 7, 9]],
    [[3, 9], 6, [3]],
  ])("separators after %p of %p boxes sit at %p", (positions, count, slots) => {
    expect(separatorSlots(positions, count)).toEqual(slots);
  });
});

test("the empty code boxes' line stands out from the page at 3:1 or more", () => {
  const luminance = (hex: string) => {
    // Expects "#rrggbb" and reads two digits each at 1, 3 and 5. A shorter form would give NaN and
    // fail the comparison.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    // Sorting puts the lighter colour first, so the ratio is at least 1 in either argument order.
    // White on black gives 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  expect(contrast(PIN_GREY, scaffoldBackgroundColor)).toBeGreaterThanOrEqual(3);
});
