/*
 * Checks which links count as the payouts return and what handlePayoutsReturn posts once one is
 * accepted. The user lookup, the account call and the notifier are passed in as fakes. Posted
 * states are recorded as text, so a test compares the whole sequence in order.
 */
import {
  StripeConnectData,
  type StripeAccountFinishNotifier,
} from "../helper/stripe_account_finish_notifier";
import { Subject } from "rxjs";
import { handlePayoutsReturn, isPayoutsReturnLink } from "./payouts_return";

const BASES = ["https://link.zelvo.radio"];

test.each([
  ["https://link.zelvo.radio/transfermoney", true],
  ["https://link.zelvo.radio/transfermoney/", true],
  ["HTTPS://LINK.Zelvo.Radio/transfermoney?account=acct_1#done", true],
  [`https://link.zelvo.radio/?link=${encodeURIComponent("https://link.zelvo.radio/transfermoney")}`, true],
  ["https://link.zelvo.radio/transfermoney/extra", false],
  ["https://link.zelvo.radio/TransferMoney", false],
  ["http://link.zelvo.radio/transfermoney", false],
  ["https://evil.example/transfermoney", false],
  ["https://evil.example/?next=https://link.zelvo.radio/transfermoney", false],
  ["https://link.zelvo.radio.evil.example/transfermoney", false],
  ["not a link", false],
])("%p is the payouts return: %p", (url, expected) => {
  expect(isPayoutsReturnLink(url, BASES)).toBe(expected);
});

function notifier() {
  const posted: string[] = [];
  const subject = new Subject<StripeConnectData>();
  // Subscribed before the handler runs, since a plain Subject does not replay earlier posts. A
  // failure without an error is recorded as "failed " with its trailing space.
  subject.subscribe((data) =>
    posted.push(
      data.isInProgress ? "in progress" : data.isFinished ? "finished" : `failed ${String(data.error ?? "")}`,
    ),
  );
  return { posted, notifier: { subject } as StripeAccountFinishNotifier };
}

test.each([
  ["a finished account", async () => ({ statusCode: 200 }), ["in progress", "finished"]],
  [
    "a finish the server refused (not reported as finished)",
    async () => ({ statusCode: 404 }),
    ["in progress", "failed "],
  ],
  [
    "a finish that threw",
    async () => {
      throw new Error("offline");
    },
    ["in progress", "failed Error: offline"],
  ],
])("%s", async (_name, finishAccount, expected) => {
  const { posted, notifier: n } = notifier();
  const handled = await handlePayoutsReturn("https://link.zelvo.radio/transfermoney", {
    bases: BASES,
    signedInUser: async () => "uid-fay",
    finishAccount,
    notifier: n,
  });
  // True tells that the link was the payouts return, not that the finish succeeded, so the refused
  // and throwing rows expect it too.
  expect(handled).toBe(true);
  expect(posted).toEqual(expected);
});

test("without a signed-in user the return is ignored; any other link is not the return", async () => {
  const { posted, notifier: n } = notifier();
  const finishAccount = jest.fn(async () => ({ statusCode: 200 }));
  await handlePayoutsReturn("https://link.zelvo.radio/transfermoney", {
    signedInUser: async () => null,
    finishAccount,
    notifier: n,
  });
  expect(await handlePayoutsReturn("https://link.zelvo.radio/other", { finishAccount, notifier: n })).toBe(
    false,
  );
  // Both calls end before the first post, so not even "in progress" may appear.
  expect(posted).toEqual([]);
  expect(finishAccount).not.toHaveBeenCalled();
});
