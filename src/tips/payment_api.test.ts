/** @jest-environment node */
import type { RunningService } from "../../local-service/service";
import { SEED_STREAM_IDS, SEED_USER_IDS } from "../../local-service/seed";
import { unsignedIdToken } from "../../local-service/user_seed";
import { AppModule } from "../di/app_module";
import { serviceSignedInAs } from "../testing/signed_in_service";
import { GetTipBalance } from "./get_tip_balance";
import { PaymentApi, SubmitTipsRequest, TipCreditEntity, type CreditTipContext } from "./payment_api";

/**
 * One service and one client serve all the tests here, so whatever a test leaves behind is seen by
 * the next unless afterEach clears it.
 */
let service: RunningService;
let api: PaymentApi;

beforeAll(async () => {
  service = await serviceSignedInAs(SEED_USER_IDS.fullFay);
  // The fixed platform replaces the device port lookup; getProductIds ignores it and goes by its
  // own argument.
  api = new PaymentApi(`${service.url}/payments`, AppModule.get().restClient, { platform: () => "android" });
});

// Overrides and tip records are reset, but user credits and the request log are not. A test that
// depends on credits must set them itself, as the first one does with 40.
afterEach(() => {
  service.clearOverrides();
  service.state.tips = undefined;
});

afterAll(async () => {
  AppModule.reset();
  await service.close();
});

/**
 * Looks the user up in the service's own state, so assigning to the result changes the balance the
 * service works with.
 */
const fay = () =>
  (service.state.users as Record<string, unknown>[]).find((u) => u.firebaseId === SEED_USER_IDS.fullFay)!;

/**
 * Builds a context that logs each callback in call order, so a test can compare the whole sequence
 * at once.
 */
function recorder(refresh: () => Promise<void> = () => new GetTipBalance().getCreditAmount()) {
  const steps: string[] = [];
  const context: CreditTipContext = {
    setInProgress: (value) => steps.push(`progress ${value}`),
    refreshBalance: async () => {
      await refresh();
      // Logged only once the refresh has resolved; a rejected one leaves no entry, which is how
      // the failing cases below are told apart.
      steps.push("refreshed");
    },
    close: () => steps.push("closed"),
    showSuccess: () => steps.push("thanks"),
    showError: (message) => steps.push(`error ${message}`),
  };
  return { steps, context };
}

describe("a tip from credits", () => {
  test('sends "credits" as a number, refreshes the balance, closes the sheet, then thanks', async () => {
    fay().credits = 40;
    const { steps, context } = recorder();
    // The sheet passes the digits as text; wholeNumber turns "10" into the number 10 expected in
    // the body.
    await api.sendTipFromCredit(new TipCreditEntity(SEED_STREAM_IDS.live, "10", "Hi"), context);
    expect(service.requestsTo("/v1/tips/zelvo-credits").at(-1)?.body).toEqual({
      streamId: SEED_STREAM_IDS.live,
      credits: 10,
      fanMail: "Hi",
    });
    expect(steps).toEqual(["progress true", "refreshed", "progress false", "closed", "thanks"]);
    // 40 credits less the 10 sent leave 30. It is read through a new GetTipBalance, so the balance
    // must be shared between instances.
    expect(new GetTipBalance().balance).toBe(30);
  });

  test.each([
    [
      "a failed refresh after the tip went through is still a success (not a failure inviting a second tip)",
      { message: "success" },
      200,
      true,
    ],
    ['any other "message" ends as a failure (not an endless progress)', { message: "queued" }, 200, false],
    ["an error status ends as a failure", { message: "Not enough credits" }, 400, false],
  ])("%s", async (_name, body, status, thanked) => {
    service.override({ method: "POST", path: "/v1/tips/zelvo-credits", status, body });
    // This refresh always throws. Only the accepted tip gets as far as calling it; the other cases
    // return before the refresh.
    const { steps, context } = recorder(async () => {
      throw new Error("balance unavailable");
    });
    // "ten" is not made of digits, so it is sent as 0 and not as NaN or an error.
    await api.sendTipFromCredit(new TipCreditEntity(SEED_STREAM_IDS.live, "ten", ""), context);
    expect(service.requestsTo("/v1/tips/zelvo-credits").at(-1)?.body).toEqual({
      streamId: SEED_STREAM_IDS.live,
      credits: 0,
    });
    // In both outcomes the progress ends and the sheet closes before any message; a failed refresh
    // only removes the "refreshed" step.
    expect(steps).toEqual(
      thanked
        ? ["progress true", "progress false", "closed", "thanks"]
        : ["progress true", "progress false", "closed", "error Something went wrong,Try again letter!"],
    );
  });
});

test("a purchase sent for verification without a message has exactly four members", () => {
  const request = new SubmitTipsRequest({
    receipt: "r",
    streamId: "s",
    userId: "u",
    productId: "p",
    fanMail: "",
  });
  expect(request.toJson()).toEqual({ receipt: "r", streamId: "s", userId: "u", productId: "p" });
});

test.each([
  ["ios", "/payments/products/ios"],
  ["web", "/payments/products/android"],
])("the products of %p come from %p", async (platform, path) => {
  // The request log keeps growing across tests, so the call is measured as a difference from this
  // count.
  const asked = service.requestsTo(path).length;
  const response = await api.getProductIds(platform);
  // The products keep the order in which the service lists them; nothing sorts them by value.
  expect(response.productIds.map((p) => [p.id, p.faceValue.value])).toEqual([
    ["5dollar", 5],
    ["2dollar", 2],
    ["20dollar", 20],
    ["10dollar", 10],
  ]);
  expect(service.requestsTo(path).length - asked).toBe(1);
});

test('a balance answered with "credits" null is 0', async () => {
  // Starting from 7 shows that the refresh really overwrites the stored balance with 0.
  new GetTipBalance().setBalance(7);
  service.override({ method: "GET", path: "/v1/me/zelvo-credits", status: 200, body: { credits: null } });
  await new GetTipBalance().getCreditAmount();
  expect(new GetTipBalance().balance).toBe(0);
});

describe("a payout request", () => {
  const token = unsignedIdToken(SEED_USER_IDS.fullFay);

  // An error text is looked at before the status. Without one, a status other than 200 resolves to
  // false, so the HTTP client has to hand back error answers and not reject them.
  test.each([
    ['status 200 and an empty "error": taken', 200, { error: "" }, true],
    ["status 400 and an empty object: not taken", 400, {}, false],
    ["status 500 without an error text: not taken", 500, { message: "down" }, false],
  ])("%s", async (_name, status, body, paid) => {
    service.override({ method: "POST", path: "/payments/payout/transfer", status, body });
    await expect(api.requestPayout(token)).resolves.toBe(paid);
    const sent = service.requestsTo("/payments/payout/transfer").at(-1)!;
    expect(sent.headers["content-type"]).toContain("application/x-www-form-urlencoded");
    // The body is form text, not JSON. Comparing with the raw token works because form encoding
    // leaves its characters unchanged.
    expect(sent.body).toBe(`idToken=${token}`);
  });

  test.each([
    [
      "an error text, whatever the status",
      200,
      { error: "Payouts are paused" },
      "Exception: Payouts are paused",
    ],
    ["a body that is not JSON", 200, "<html>", "SyntaxError"],
  ])("fails on %s", async (_name, status, body, text) => {
    service.override({ method: "POST", path: "/payments/payout/transfer", status, body });
    await expect(api.requestPayout(token)).rejects.toThrow();
    // Asks a second time to get hold of the error itself; the override still answers. Had the call
    // succeeded, the text would be "true" and the check below would fail.
    const error = await api.requestPayout(token).catch((e: unknown) => e);
    expect(String(error)).toContain(text);
  });

  // No override is set, so the service's own handler answers both calls: the first records a
  // payout of 25, and the second gets an error text that requestPayout throws as an exception.
  test("the stand-in pays the available balance out once, then says there is nothing to pay", async () => {
    await expect(api.requestPayout(token)).resolves.toBe(true);
    const second = await api.requestPayout(token).catch((e: unknown) => String(e));
    expect(second).toBe("Exception: There is nothing to pay out yet.");
    expect(service.state.tips?.payouts?.[SEED_USER_IDS.fullFay]?.[0]).toMatchObject({
      amount: 25,
      currencyCode: "usd",
    });
  });
});
