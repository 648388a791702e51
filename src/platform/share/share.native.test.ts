/*
 * Checks that sharing a text hands React Native's Share one message, waits for it, and answers
 * "shared" whether the sheet reports a share or a dismissal.
 */
import { NativeRecorder, withNativeFakes } from "../../testing/native_fake";

type ShareAction = Awaited<ReturnType<typeof import("react-native").Share.share>>;

async function load(action: ShareAction) {
  const rec = new NativeRecorder();
  return withNativeFakes({}, async () => {
    const { Share } = await import("react-native");
    // The spy replaces the method on the Share object itself; the port looks up Share.share at the
    // time of the call, so it reaches the recorder.
    jest.spyOn(Share, "share").mockImplementation((content) => rec.later("Share.share", [content], action));
    const { share } = await import("./share.native");
    return { rec, share };
  });
}

describe("the share sheet on the phones (React Native's Share)", () => {
  test.each<[string, ShareAction]>([
    ["shared", { action: "sharedAction" }],
    // Offered to the sheet is what the port promises; a dismissal is the user's choice.
    ["dismissed", { action: "dismissedAction" }],
  ])("the text is offered as the message and the sheet awaited (%s)", async (_case, action) => {
    const { rec, share } = await load(action);
    expect(await share.shareText("Listen to Ann on Zelvo https://zelvo.radio/ann")).toBe("shared");
    expect(rec.calls).toEqual([
      ["Share.share", { message: "Listen to Ann on Zelvo https://zelvo.radio/ann" }],
    ]);
    expect(rec.pending()).toEqual([]);
  });
});
