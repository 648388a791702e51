/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { SEED_USER_IDS as U } from "../../../local-service/seed";
import type { RunningService } from "../../../local-service/service";
import type { ApiUser } from "../../../local-service/user_seed";
import { snackBarController } from "../../components/snack_bar/snack_bar_controller";
import { installFakePorts } from "../../platform/fakes";
import type { AppNavigator } from "../../route/app_navigator";
import { BuildContextScope } from "../../route/build_context";
import { TagStore } from "../../stores/tag_store";
import { serviceSignedInAs } from "../../testing/signed_in_service";
import { UserStore } from "../../user/user_store";
import { ProfileTags } from "./profile_tags";

let service: RunningService;
let pushed: string[];
/**
 * Records the screen names that are pushed. The cast covers the navigator's other methods, which
 * these tests do not call.
 */
const navigator = {
  push: async (d: { screen: string }) => void pushed.push(d.screen),
} as unknown as AppNavigator;

// One service runs for the whole suite, so every test sets Fay's tags itself instead of relying on
// what the previous one left.
beforeAll(async () => {
  service = await serviceSignedInAs(U.fullFay);
});
afterAll(() => service.close());
beforeEach(() => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  installFakePorts();
  // Removes the refused DELETE of one test, which would otherwise answer the next one as well.
  service.clearOverrides();
  snackBarController.reset();
  pushed = [];
});
afterEach(() => jest.restoreAllMocks());

/**
 * Looked up at each call, so an assertion made after a removal sees the service's present state.
 */
const fay = () => service.state.users.find((u) => u.firebaseId === U.fullFay) as ApiUser;

/**
 * Writes the ids and the titled entries together so that they agree: "tag-jazz" gives the title
 * "jazz", and with it the chip label "Remove jazz". Call it before show, which loads the tags.
 */
function giveFay(ids: string[]) {
  fay().tags = ids;
  fay().tagData = ids.map((id) => ({ id, title: id.replace("tag-", "") }));
}

/**
 * Reads the chips by their label, in the order they are drawn, so the comparisons cover order as
 * well as presence.
 */
const chips = () => screen.queryAllByLabelText(/^Remove /).map((chip) => chip.props.accessibilityLabel);

async function show() {
  const store = new TagStore({ currentUser: () => new UserStore({ id: "u-400", username: "fay" }) });
  render(
    <BuildContextScope.Provider value={{ navigator, pop: () => undefined }}>
      <ProfileTags store={store} />
    </BuildContextScope.Provider>,
  );
  // The component does not load the tags itself; the test does it here and returns once they are
  // drawn.
  await act(() => store.getUserTags());
  return store;
}

test("five tags hide Add new; removing one shows it again", async () => {
  giveFay(["tag-jazz", "tag-soul", "tag-folk", "tag-news", "tag-lofi"]);
  await show();
  // Five is the limit, so the pill must be missing here and return at four.
  expect(chips()).toEqual(["Remove jazz", "Remove soul", "Remove folk", "Remove news", "Remove lofi"]);
  expect(screen.queryByLabelText("Add new")).toBeNull();

  fireEvent.press(screen.getByLabelText("Remove soul"));
  await waitFor(() => expect(chips()).toEqual(["Remove jazz", "Remove folk", "Remove news", "Remove lofi"]));
  // Checks the service's record too, since a chip could disappear on the screen without the tag
  // being deleted.
  expect(fay().tags).toEqual(["tag-jazz", "tag-folk", "tag-news", "tag-lofi"]);
  fireEvent.press(screen.getByLabelText("Add new"));
  expect(pushed).toEqual(["AddTagScreen"]);
});

test("a refused removal keeps the chip and says so in red", async () => {
  giveFay(["tag-jazz"]);
  service.override({ method: "DELETE", path: "/v1/me/tags", status: 500 });
  await show();
  fireEvent.press(screen.getByLabelText("Remove jazz"));
  await waitFor(() =>
    expect(snackBarController.getState().screen).toMatchObject({
      message: "Couldn't remove the selected tag",
      isError: true,
    }),
  );
  // The chip stays because the service still has the tag; dropping it would show a removal that
  // never happened.
  expect(chips()).toEqual(["Remove jazz"]);
});

// An empty list is below the limit, so the notice and the pill appear together.
test("without tags: No tags found and Add new", async () => {
  giveFay([]);
  await show();
  expect(screen.getByText("No tags found")).toBeTruthy();
  expect(screen.getByLabelText("Add new")).toBeTruthy();
});
