/** @jest-environment node */
import { SEED_USER_IDS as U } from "../../local-service/seed";
import { unsignedIdToken } from "../../local-service/user_seed";
import { UiState } from "../model/base_ui_state";
import { accountFixture } from "../testing/account_fixture";
import { UserStore } from "../user/user_store";
import { UserModule } from "../di/user_module";
import { LinkEmailState, SettingsAccountStore } from "./settings_account_store";

const fx = accountFixture();

/**
 * Pairs the real user repository with a stubbed current user, so a test picks the user and the
 * token separately; a null `token` plays a caller who has none.
 */
function storeFor(user: UserStore | null, token: string | null) {
  return new SettingsAccountStore({
    userRepo: new UserModule().getUserRepo(),
    me: { user, getIdToken: async () => token },
  });
}

describe("deleting the account", () => {
  test("the server deletes the caller's account", async () => {
    const store = storeFor(new UserStore({ id: U.listenerAnn }), unsignedIdToken(U.listenerAnn));
    // Not awaited yet: `deleteAccount` sets the loading state before its first await, so
    // `isApiCalling` is already true on the next line.
    const running = store.deleteAccount();
    expect(store.isApiCalling).toBe(true);
    await running;
    expect(store.deleteAccountState?.data).toBe(true);
    expect(store.isApiCalling).toBe(false);
    expect(fx.service.state.users.some((u) => u.firebaseId === U.listenerAnn)).toBe(false);
  });

  test.each([
    ["an answer without success", true, /^Error: Couldn't delete the account, Please try again\.$/],
    [
      "a request without a token (refused with 401)",
      false,
      /^Error: Couldn't delete the account, Please try again\.$/,
    ],
  ])("%s is an error that says the account couldn't be deleted", async (_case, withToken, message) => {
    // With a token, the failure has to come from the answer: status 200, but `success` is false.
    // Without one, no override is needed, as the store sends the request with a null token and the
    // service refuses it.
    if (withToken)
      fx.service.override({ method: "DELETE", path: "/v1/users", status: 200, body: { success: false } });
    const store = storeFor(
      new UserStore({ id: U.listenerAnn }),
      withToken ? unsignedIdToken(U.listenerAnn) : null,
    );
    await store.deleteAccount();
    expect(store.deleteAccountState?.uiState).toBe(UiState.error);
    expect(String(store.deleteAccountState?.error)).toMatch(message);
    expect(store.isApiCalling).toBe(false);
    expect(fx.service.state.users.some((u) => u.firebaseId === U.listenerAnn)).toBe(true);
  });
});

describe("the verification e-mail", () => {
  test.each([
    ["a user with an e-mail", U.fullFay, LinkEmailState.succeeded],
    ["a user without one", U.temporaryTia, LinkEmailState.failed],
  ])("%s", async (_case, uid, state) => {
    // `linkEmail` hands the repository neither the user nor the token, so the caller is set on the
    // fixture too. Both rows have a token, so the failed state comes from the request and not from
    // the store's token check.
    fx.signInAs(uid);
    const store = storeFor(new UserStore({ id: uid }), unsignedIdToken(uid));
    await store.linkEmail();
    expect(store.linkEmailState).toBe(state);
  });

  // The stub does supply a token, so it is `isAnonymous` that stops the call. It returns before
  // the in-progress state is set, which is why the state stays null instead of becoming failed.
  test("an anonymous user changes nothing, not even the state", async () => {
    const store = storeFor(new UserStore({ id: "uid-anon" }, { isAnonymous: true }), "token");
    await store.linkEmail();
    expect(store.linkEmailState).toBeNull();
    expect(fx.service.requests).toHaveLength(0);
  });
});
