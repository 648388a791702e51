/** @jest-environment node */
import { fireEvent, screen, userEvent, waitFor } from "@testing-library/react-native";

import { accountFixture } from "../../testing/account_fixture";
import { recordingNavigation, renderStep } from "../../testing/step_navigation";
import { getSignupStore, resetSignupStore } from "../store/signup_store";
import { IncomingType } from "./login_types";
import { SignUpScreen1 } from "./SignUpScreen1";

/**
 * Both cases share this one fixture, which is why its flag and signed-in user are set again before
 * each of them.
 */
const fx = accountFixture();

beforeEach(() => {
  resetSignupStore();
  fx.flag.on = false;
  fx.signInAs("uid-new-fiona");
});

afterEach(() => resetSignupStore());

// A browser moves the focus to the button as the press begins, so the username's check starts
// (and is still running) before the press ends.
test.each([
  ["on a phone, where the field keeps its focus", false],
  ["in a browser, where the press takes the focus (not held back by the check that starts)", true],
])("Next straight after typing the username signs up %s", async (_where, pressBlurs) => {
  const user = userEvent.setup();
  const nav = recordingNavigation();
  renderStep(
    <SignUpScreen1 loginData={{ phoneNumber: "+16505550142" }} incomingType={IncomingType.DEFAULT} />,
    nav.context,
  );
  await user.type(screen.getByTestId("signup-email"), "fiona@zelvo.test");
  await user.type(screen.getByTestId("signup-name"), "Fiona Finder");
  // Waits out the e-mail's own check, so that the username's is the one left to overlap with the
  // press.
  await waitFor(() => expect(getSignupStore().isSearchingEmail).toBe(false));
  const username = screen.getByTestId("signup-username");
  // skipBlur leaves the field focused, so the case itself decides whether a blur comes before the
  // press.
  await user.type(username, "fiona", { skipBlur: true });

  if (pressBlurs) {
    fireEvent(username, "blur");
    // Confirms that the blur started the check at once; otherwise the browser case could pass
    // without any overlap.
    expect(getSignupStore().isSearchingUsername).toBe(true);
  }
  // Fired directly, with no await since the blur, so the check gets no turn in which to finish
  // first.
  fireEvent.press(screen.getByTestId("signup-next"));

  await waitFor(() => expect(nav.opened).toContainEqual({ kind: "reset", name: "/Signup3" }));
  expect(fx.service.requestsTo("/v1/auth/signup", "POST")).toHaveLength(1);
});
