/*
 * Renders the fan mail pages and rows against one shared fixture and checks what they show,
 * request, push and pop. A test first sets the canned answers, the signed-in user or the result of
 * the next pushed page, then renders, presses and waits for the outcome. Pages that load their own
 * mail get it through an answer keyed by method and path, while the rows and the preview take a
 * mail built from the same JSON. The groups go from the mailbox and its rows to the conversation,
 * the reply and its preview.
 */
import { act, fireEvent, renderHook, screen, waitFor } from "@testing-library/react-native";

import { snackBarController } from "../../components/snack_bar/snack_bar_controller";
import { FanMailRemoteEntityToFanMailMapper } from "../mapper/fan_mail_mappers";
import { FanMailRemoteEntity } from "../model/entity/fan_mail_remote_entity";
import { mailJson, pagesFixture, type Json } from "../testing/fan_mail_pages_fixture";
import { FanMailAction, type FanMailActionData } from "./fanmail/fanmail_action";
import { FanMailRow } from "./fanmail/fanmail_list_items";
import { useFanMailActions } from "./fanmail/use_fan_mail_actions";
import { FanMailDetailPage } from "./fanmail_detail_page";
import { FanMailListNewPage } from "./fanmail_list_new_page";
import { FanMailPreviewPage } from "./fanmail_preview_page";
import { FanMailReplyPage } from "./fanmail_reply_page";

/**
 * Shared by all the groups. `answers` maps "METHOD path" to a fixed reply or to a function
 * returning a promise, and `nextResult` is what a pushed page hands back.
 */
const fixture = pagesFixture();
/**
 * Runs the JSON through the entity and the mapper, so components that take a mail as a prop get
 * the same shape as a loaded one.
 */
const toMail = (json: Json) =>
  new FanMailRemoteEntityToFanMailMapper().map(FanMailRemoteEntity.fromJson(json));
/**
 * Numbers the ids from 1, so `mails("u", 3)` holds u1, u2 and u3 and the rows can be told apart by
 * their test ids.
 */
const mails = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => mailJson(`${prefix}${i + 1}`));
/**
 * Null while no snack bar is on screen, which lets `waitFor` poll it until the message arrives.
 */
const snack = () => snackBarController.getState().screen?.message ?? null;

describe("the mailbox", () => {
  // The answer has to be registered before the page renders, because the page asks for its
  // sections without being told to.
  function dashboard(data: Json) {
    fixture.answers.set("GET /v1/fan-mails/dashboard", { status: 200, body: { data } });
    fixture.renderPage(<FanMailListNewPage id={null} />);
  }

  // The pill shows the server's count, not the number of mails held: five mails with count 6 give
  // pill "6", five rows and one link, since a mail is left over. In the last case two unread mails
  // have count 0 and one awaiting mail has no count, so just the single history row remains.
  test.each([
    [
      "unread with count 3: pill, three rows, no link",
      { unread: { data: mails("u", 3), count: 3 } },
      { headers: ["Unread"], pills: ["3"], rows: 3, more: 0 },
    ],
    [
      "unread with count 6: five rows and the link",
      { unread: { data: mails("u", 5), count: 6 } },
      { headers: ["Unread"], pills: ["6"], rows: 5, more: 1 },
    ],
    [
      "history with count 2: no pill",
      { history: { data: mails("h", 2), count: 2 } },
      { headers: ["History"], pills: [], rows: 2, more: 0 },
    ],
    [
      "a section of count 0 or without one is not shown, whatever it holds",
      {
        unread: { data: mails("u", 2), count: 0 },
        awaitYourReply: { data: mails("a", 1) },
        history: { data: mails("h", 1), count: 1 },
      },
      { headers: ["History"], pills: [], rows: 1, more: 0 },
    ],
  ])("%s", async (_case, data, expected) => {
    dashboard(data);
    await screen.findByTestId("fan-mail-dashboard");
    // Filtering a fixed list of titles tells which sections are present; it says nothing about
    // their order on screen.
    const headers = ["Unread", "Awaiting Your Reply", "History"].filter((t) => screen.queryByText(t));
    expect(headers).toEqual(expected.headers);
    // Just the number of pills matters in this comparison. The loop after it looks up their text.
    expect(
      screen.queryAllByTestId("pill-count").map((p) => p.props.children?.props?.children ?? ""),
    ).toHaveLength(expected.pills.length);
    for (const pill of expected.pills) expect(screen.getByText(pill)).toBeTruthy();
    expect(screen.queryAllByTestId(/^fan-mail-row-/)).toHaveLength(expected.rows);
    expect(screen.queryAllByText("Load more...")).toHaveLength(expected.more);
  });

  test('"Load more..." opens the whole list of its section', async () => {
    dashboard({ unread: { data: mails("u", 5), count: 6 } });
    fireEvent.press(await screen.findByText("Load more..."));
    expect(fixture.pushedNames).toEqual(["/list-by-type?type=unread&title=Unread"]);
  });

  // Here the mails decide and not the counts: unread claims 7 but holds none, one section is null
  // and the last has an empty list without a count.
  test('all sections empty shows "No Fan Mail to display yet.", whatever the counts say', async () => {
    dashboard({ unread: { data: [], count: 7 }, awaitYourReply: null, history: { data: [] } });
    expect(await screen.findByText("No Fan Mail to display yet.")).toBeTruthy();
  });
});

describe("the rows", () => {
  // An answered mail is one with a `broadcasterMessage`. The rows read it from either side: the
  // broadcaster sees "You: Thanks!" and the fan sees "Thanks!" with a share control.
  const replied = { broadcasterMessage: "Thanks!", isReadByFan: false };
  // In the last column, null means that pressing gives no action. A fan's unanswered mail has null
  // for both, as there is nothing to open or share yet.
  test.each([
    ["broadcaster", "unanswered", {}, ["Reply"], { row: "tapped", control: "reply" }],
    ["broadcaster", "answered", replied, ["You: Thanks!"], { row: "tapped", control: null }],
    ["fan", "unanswered", {}, ["You sent a ", " Fan Mail", "$5"], { row: null, control: null }],
    ["fan", "answered", replied, ["Share", "Thanks!"], { row: "share", control: "share" }],
  ])("%s, %s", (role, _answered, fields, texts, actions) => {
    const seen: string[] = [];
    const mail = toMail(mailJson("m1", fields));
    fixture.renderPage(
      <FanMailRow
        fanMail={mail}
        role={role as "fan" | "broadcaster"}
        onAction={(data: FanMailActionData) => seen.push(data.action)}
      />,
    );
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // The query returns null for a row that can't be opened, so the press is skipped and the
    // absence shows up in the final comparison instead of throwing here.
    const row = screen.queryByTestId("fan-mail-open-m1");
    if (row) fireEvent.press(row);
    const control = screen.queryByTestId("fan-mail-reply-m1") ?? screen.queryByTestId("fan-mail-share-m1");
    if (control) fireEvent.press(control);
    // The row is pressed before the control, so order counts: an answered mail gives its fan
    // ["share", "share"], and an unanswered one gives its broadcaster ["tapped", "reply"].
    expect(seen).toEqual([actions.row, actions.control].filter((a) => a !== null));
  });

  // For `reply` and `tapped` the pushed page's result decides, and true alone reloads. For `share`
  // the mail's own flag decides: `isReadByFan` false reloads even with a null result, while true
  // or null does not, whatever the result.
  test.each([
    ["a reply that was sent", FanMailAction.reply, true, {}, 1],
    ["a reply left", FanMailAction.reply, false, {}, 0],
    ["a conversation that marked the mail read", FanMailAction.tapped, true, {}, 1],
    ["a conversation left as it was", FanMailAction.tapped, null, {}, 0],
    ["a card its fan had not read", FanMailAction.share, null, { isReadByFan: false }, 1],
    ["a card already read", FanMailAction.share, true, { isReadByFan: true }, 0],
    ["a card without a read flag", FanMailAction.share, true, { isReadByFan: null }, 0],
  ])("reloads after %s: %s", async (_case, action, result, fields, reloads) => {
    let reloaded = 0;
    fixture.nextResult = result;
    const { result: perform } = renderHook(() => useFanMailActions(fixture.context, () => reloaded++));
    // Awaiting `act` lets the pushed page's result and the work after it settle before the counter
    // is read; otherwise the cases expecting 0 could pass too early.
    await act(() => perform.current({ action, fanMail: toMail(mailJson("m1", fields)) }));
    expect(reloaded).toBe(reloads);
  });
});

describe("the conversation", () => {
  // Registers the read request as well as the mail, since opening an unread mail as its fan or
  // broadcaster also posts to `/read`.
  function openMail(fields: Json = {}) {
    fixture.answers.set("GET /v1/fan-mails/m1", { status: 200, body: { data: mailJson("m1", fields) } });
    fixture.answers.set("POST /v1/fan-mails/m1/read", { status: 200, body: { data: true } });
    fixture.renderPage(<FanMailDetailPage id="m1" />);
  }

  test("a mail without a tip reads: Sent you $0 tip with fan mail!", async () => {
    openMail({ tip: null });
    await screen.findByTestId("fan-mail-detail");
    expect(screen.getByText("Sent you ")).toBeTruthy();
    expect(screen.getByText("$0 tip")).toBeTruthy();
    expect(screen.getByText(" with fan mail!")).toBeTruthy();
  });

  // "cas" is the broadcaster of the mail, "ann" its fan and "zed" neither. A null `isReadByFan`
  // counts as unread here and is posted, unlike in the share case above, where null causes no
  // reload.
  test.each([
    [
      "its broadcaster marks the broadcaster's side",
      "cas",
      { isReadByBroadcaster: false },
      [{ readBy: "broadcaster" }],
    ],
    ["its broadcaster, already read, marks nothing", "cas", { isReadByBroadcaster: true }, []],
    ["its fan marks the fan's side", "ann", { isReadByFan: null }, [{ readBy: "fan" }]],
    [
      "someone else marks nothing (rather than the broadcaster's side)",
      "zed",
      { isReadByBroadcaster: false },
      [],
    ],
  ])("%s", async (_case, viewer, fields, marks) => {
    // The viewer has to be signed in before the page opens, because the side to mark is worked out
    // when the mail arrives.
    fixture.signInAs(viewer);
    openMail(fields);
    await screen.findByTestId("fan-mail-detail");
    // An empty async `act` flushes pending effects and promises. Without it, the cases expecting
    // no request could be checked before a late one was sent.
    await act(async () => undefined);
    expect(fixture.requests.filter((r) => r.path.endsWith("/read")).map((r) => r.body)).toEqual(marks);
  });

  test("a fan sees the same buttons as its broadcaster", async () => {
    fixture.signInAs("ann");
    openMail();
    expect(await screen.findByText("Reply to Fan Mail")).toBeTruthy();
    expect(screen.getByText("Mute @ann")).toBeTruthy();
  });

  test("a failed mute flips the button at once and back, with its message", async () => {
    openMail();
    // Holds the server's answer back. The handler replaces this no-op when the request comes in,
    // so the test chooses when the failure lands.
    let fail: () => void = () => undefined;
    fixture.answers.set(
      "POST /v1/fan-mails/mute-users",
      () =>
        new Promise<{ status: number; body: unknown }>(
          (resolve) => (fail = () => resolve({ status: 500, body: { error: "down" } })),
        ),
    );
    fireEvent.press(await screen.findByText("Mute @ann"));
    fireEvent.press(await screen.findByTestId("fan-mail-mute-confirm"));
    // The request is still unanswered at this point, so the label must have changed ahead of the
    // server.
    expect(await screen.findByText("Unmute @ann")).toBeTruthy();
    await waitFor(() => expect(fixture.requests.some((r) => r.path.endsWith("/mute-users"))).toBe(true));
    await act(async () => fail());
    expect(await screen.findByText("Mute @ann")).toBeTruthy();
    await waitFor(() => expect(snack()).toBe("Failed to mute, please try again"));
    expect(fixture.requests.find((r) => r.path.endsWith("/mute-users"))?.body).toEqual({
      mutedUserId: "ann",
    });
  });

  // `nextResult` stands in for the reply page returning true. The conversation passes that on by
  // popping with true itself, after exactly one push.
  test("a reply sent from the reply page closes the conversation with true", async () => {
    openMail();
    fixture.nextResult = true;
    fireEvent.press(await screen.findByText("Reply to Fan Mail"));
    await waitFor(() => expect(fixture.popped).toEqual([true]));
    expect(fixture.pushedNames).toEqual(["/fanmail/m1/reply"]);
  });
});

describe("the reply", () => {
  function openReply(fields: Json = {}) {
    fixture.answers.set("GET /v1/fan-mails/m1", { status: 200, body: { data: mailJson("m1", fields) } });
    fixture.answers.set("POST /v1/fan-mails/m1/read", { status: 200, body: { data: true } });
    fixture.renderPage(<FanMailReplyPage id="m1" />);
  }

  // Each case leaves out one thing: the blank reply has a cover and the reply without a cover has
  // text, so the message can come from one check alone.
  test.each([
    ["a blank reply", "   ", "https://x/c.jpg", "Please write your reply."],
    ["a reply without a cover", "Thanks!", null, "Please select the cover picture before continuing."],
  ])("%s is refused with its message", async (_case, text, cover, message) => {
    openReply({ fanCoverPicture: cover });
    fireEvent.changeText(await screen.findByTestId("fan-mail-reply-input"), text);
    fireEvent.press(screen.getByText("Preview"));
    await waitFor(() => expect(snack()).toBe(message));
    // A refusal ends at the snack bar; the preview must not have been pushed.
    expect(fixture.pushed).toEqual([]);
  });

  // The field keeps the spaces while the store gets the trimmed text, so "  Thanks!  " reaches the
  // preview as "Thanks!". The result is set before the press because the push resolves with it.
  test("a reply with a cover opens the preview with the trimmed text; a sent one closes the page with true", async () => {
    openReply({ fanCoverPicture: "https://x/c.jpg" });
    fixture.nextResult = true;
    fireEvent.changeText(await screen.findByTestId("fan-mail-reply-input"), "  Thanks!  ");
    fireEvent.press(screen.getByText("Preview"));
    // Waiting for the pop guarantees that the preview was pushed first, so `pushed[0]` below
    // exists.
    await waitFor(() => expect(fixture.popped).toEqual([true]));
    const preview = fixture.pushed[0];
    expect(preview.screen).toBe("FanMailPreviewPage");
    expect((preview.props as { fanMail: { broadcasterMessage: string } }).fanMail.broadcasterMessage).toBe(
      "Thanks!",
    );
  });

  // `changeText` calls the handler directly and does not go through the native field, which is
  // what enforces the limit. The prop is therefore checked on its own, and the counter separately.
  test("140 characters are taken, and the field takes no more", async () => {
    openReply({ fanCoverPicture: "https://x/c.jpg" });
    const input = await screen.findByTestId("fan-mail-reply-input");
    expect(input.props.maxLength).toBe(140);
    fireEvent.changeText(input, "x".repeat(140));
    expect(screen.getByText("140/140")).toBeTruthy();
  });

  // The preview gets its mail as a prop, so the PATCH is the one answer it needs. The request body
  // carries the reply text and nothing else.
  test("the preview sends the reply and closes with true", async () => {
    fixture.answers.set("PATCH /v1/fan-mails/m1", { status: 200, body: { data: mailJson("m1") } });
    const mail = toMail(mailJson("m1", { broadcasterMessage: "Thanks!" }));
    fixture.renderPage(<FanMailPreviewPage fanMail={mail} />);
    fireEvent.press(screen.getByText("Send Reply"));
    await waitFor(() => expect(fixture.popped).toEqual([true]));
    expect(fixture.requests.find((r) => r.method === "PATCH")?.body).toEqual({
      broadcasterMessage: "Thanks!",
    });
  });
});
