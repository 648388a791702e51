import { SignupStore } from "../store/signup_store";
import { canSubmitSignup } from "./SignUpScreen1";
import { firstStepTexts } from "./TempUserBottomSheet";

describe("Next on the first sign-up screen", () => {
  const filled = () => {
    const store = new SignupStore({ showError: () => undefined });
    store.setEmail("new@zelvo.test");
    store.setName("New");
    store.setUsername("new");
    return store;
  };

  test.each([
    ["all three filled, nothing pending", () => undefined, true],
    ["no name", (s: SignupStore) => s.setName(""), false],
    // Unlike a button held back while a field is checked: Next asks the server itself.
    ["an e-mail check running (still enabled)", (s: SignupStore) => (s.isSearchingEmail = true), true],
    // The error stands until the field is checked again, even if the text looks right now.
    ["an old username error", (s: SignupStore) => (s.userNameError = "Username is already taken"), false],
  ])("%s: %p", (_case, arrange, enabled) => {
    const store = filled();
    arrange(store);
    expect(canSubmitSignup(store)).toBe(enabled);
  });
});

test.each([
  [true, true, "Complete your profile to send Fan Mail!"],
  [true, false, "Complete your profile to do that!"],
  [false, true, "Sign in to send Fan Mail!"],
  [false, false, "Sign in to do that!"],
])("the sign-up sheet in sign-up mode %p from fan mail %p says %p", (signUp, fanMail, title) => {
  expect(firstStepTexts(signUp, fanMail).title).toBe(title);
});
