/*
 * Checks the player's purchase feedback, tipping, sharing and public links. setUp builds a
 * PlayerActions whose dependencies write to local arrays and counters, while purchases pass
 * through a real IapHelper, so listener registration is tested with it. The share port is the
 * exception: it comes from the port registry as a fake that outlives a single test. Effects
 * started without awaiting need flush before they can be asserted.
 */
import { port } from "../platform/ports";
import type { FakeShare } from "../platform/share/share.fake";
import { rootBuildContext } from "../route/build_context";
import { TipsStore } from "../stores/tips_store";
import { IapHelper } from "../tips/iap_helper";
import type { UserStore } from "../user/user_store";
import { webSiteAddress } from "../utils/app_utils";
import { PlayerActions, publicPageUrl } from "./player_actions";

/**
 * The default listener applies only when no argument is given; an explicit null stays null and
 * stands for nobody signed in.
 */
function setUp(me: Partial<UserStore> | null = { isAnonymous: false }) {
  IapHelper.reset();
  const helper = IapHelper.instance({ tips: new TipsStore(), retryDelaysMs: [] });
  const iap = {
    addCallback: helper.addCallback.bind(helper),
    removeCallback: helper.removeCallback.bind(helper),
    purchaseDelivered: () => void helper.deliverProduct(),
    get listenerCount() {
      return helper.callbacks.length;
    },
  };
  const snacks: string[] = [];
  const events: string[] = [];
  let pops = 0;
  // Does nothing until openTips runs, which swaps in the function that resolves the pending tip
  // sheet promise.
  let closeTips: () => void = () => undefined;
  const logShare = jest.fn(async () => undefined);
  const actions = new PlayerActions({
    iap,
    snack: (message) => snacks.push(message),
    track: async (event) => void events.push(event),
    me: () => me as UserStore | null,
    logShare,
    openTips: () => new Promise((resolve) => (closeTips = () => resolve(null))),
    popTop: () => (pops += 1),
  });
  // pops and closeTips are wrapped in functions because both variables are reassigned later; plain
  // values would stay at 0 and at the initial empty function.
  return { actions, iap, snacks, events, logShare, pops: () => pops, closeTips: () => closeTips() };
}

/**
 * A zero timer fires after the promise callbacks already queued, so pending then and finally steps
 * have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test("two players shown hear a purchase once; the last one gone hears none", () => {
  const { actions, iap, snacks } = setUp();
  const releaseA = actions.retainPurchaseFeedback();
  const releaseB = actions.retainPurchaseFeedback();
  iap.purchaseDelivered();
  expect(snacks).toEqual(["Your payment was processed successfully."]);
  releaseA();
  // The holder count goes 2, 1, 1, 0: a repeated release changes nothing, and the callback leaves
  // with releaseB.
  releaseA();
  releaseB();
  iap.purchaseDelivered();
  expect(snacks).toHaveLength(1);
  expect(iap.listenerCount).toBe(0);
});

test("a purchase closes the tip sheet opened from the player, and only while it is open", async () => {
  const t = setUp();
  const release = t.actions.retainPurchaseFeedback();
  t.actions.tip(rootBuildContext, null, null);
  expect(t.events).toEqual(["TIP_INITIATED"]);
  t.iap.purchaseDelivered();
  expect(t.pops()).toBe(1);
  t.closeTips();
  // The open-sheet count falls in a finally step, so the second purchase must wait for it.
  await flush();
  t.iap.purchaseDelivered();
  expect(t.pops()).toBe(1);
  expect(t.snacks).toHaveLength(2);
  release();
});

test.each([
  ["a signed-in listener", { isAnonymous: false }, 1],
  ["an anonymous listener", { isAnonymous: true }, 0],
  ["no listener", null, 0],
])("sharing as %s opens the page address and logs the share as often as expected", async (_n, me, logs) => {
  const t = setUp(me);
  const shares = port("share") as FakeShare;
  // The fake may already hold shares from earlier tests, so only entries after this length are
  // compared.
  const before = shares.shared.length;
  t.actions.share({ username: "pike", id: "u1" } as UserStore, null);
  await flush();
  expect(shares.shared.slice(before)).toEqual([`${webSiteAddress()}/pike`]);
  expect(t.events).toEqual(["SHARED"]);
  expect(t.logShare).toHaveBeenCalledTimes(logs);
});

test.each([
  ["a share sheet", "shared", []],
  ["no share sheet (the link is copied)", "copied", ["Link copied to the clipboard."]],
] as const)("sharing where there is %s tells the listener what happened", async (_n, outcome, said) => {
  const t = setUp();
  const shares = port("share") as FakeShare;
  shares.outcome = outcome;
  t.actions.share({ username: "pike", id: "u1" } as UserStore, null);
  await flush();
  // Put back before the assertion, so a failure there cannot leave "copied" to the tests that
  // follow.
  shares.outcome = "shared";
  expect(t.snacks).toEqual(said);
});

test.each([
  ["zelvo.example", "https://zelvo.example/pike"],
  ["https://zelvo.example/", "https://zelvo.example/pike"],
  ["http://localhost:4100", "http://localhost:4100/pike"],
])("the public page on %s is %s", (domain, url) => {
  expect(publicPageUrl("pike", domain)).toBe(url);
});

test("a name cannot turn the public page into another path or a query", () => {
  // The slashes become %2F, so the dots between them no longer form a path step.
  expect(publicPageUrl("a/../b?x=1#y", "zelvo.example")).toBe("https://zelvo.example/a%2F..%2Fb%3Fx%3D1%23y");
});
