/*
 * Checks how JSON becomes tips, payouts, balances and the tip history. Amounts are read leniently
 * and fall back to 0, while a whole number or text of the wrong kind throws a TypeError. The cases
 * parse small literals directly or through GetTipsHistoryResponse, which shows that a bad nested
 * tip is not swallowed. They share no state, so their order does not matter.
 */
import { GetTipsHistoryResponse } from "../../../model/response/get_tips_history_response";
import { TipRemoteEntityToTipMapper } from "../../mapper/tip_remote_entity_to_tip_mapper";
import { Payout } from "./payout";
import { Summary } from "./summary";
import { Tip } from "./tip";
import { TipRemoteEntity } from "./tip_remote_entity";

describe("a tip's amount", () => {
  test.each([
    ["the number 12", 12, 12],
    ["the text 12.50", "12.50", 12.5],
    ["an empty text", "", 0],
    ["the text abc", "abc", 0],
    ["true", true, 0],
    ["an object", { value: 3 }, 0],
    ["a missing key", undefined, 0],
  ])("%s reads as %p", (_name, amount, expected) => {
    // Both classes read amounts with tolerantReal, which tests the text form: "12.50" matches the
    // decimal pattern and becomes 12.5, while true turns into "true", does not match and gives 0.
    expect(Tip.fromJson(amount === undefined ? {} : { amount }).amount).toBe(expected);
    expect(TipRemoteEntity.fromJson(amount === undefined ? {} : { amount }).amount).toBe(expected);
  });
});

describe('"createdAt"', () => {
  test("an integer is taken unchanged", () => {
    expect(Tip.fromJson({ createdAt: 1700000000 }).createdAt).toBe(1700000000);
  });

  test.each([
    ["a fraction", 1700000000.5],
    ["the digits as a text", "1700000000"],
  ])("%s fails the parse", (_name, createdAt) => {
    expect(() => Tip.fromJson({ createdAt })).toThrow(TypeError);
    expect(() => TipRemoteEntity.fromJson({ createdAt })).toThrow(TypeError);
    // One bad tip fails the whole history; it is not dropped from the list.
    expect(() => GetTipsHistoryResponse.fromJson({ sent: [{ createdAt }] })).toThrow(TypeError);
  });
});

describe('"fromUser"', () => {
  test.each([
    ["an empty object", {}],
    ["a text", "ann"],
  ])("%s leaves no sender", (_name, fromUser) => {
    // Unlike a wrongly typed id, a wrongly typed user is no error: the tip still parses, just
    // without that party.
    expect(Tip.fromJson({ fromUser }).fromUser).toBeNull();
  });

  test("an object with only a username gives a user with that username and nothing else", () => {
    const user = Tip.fromJson({ fromUser: { username: "ann" } }).fromUser!;
    expect([user.username, user.name, user.getThumbnail()]).toEqual(["ann", "", null]);
  });
});

test("a fan-mail tip marked refunded maps to a tip without status or users", () => {
  // Status and sender are in the input on purpose: TipRemoteEntity has no field for either, so
  // they are lost before the mapper runs.
  const record = { amount: 5, status: "REFUNDED", fromUser: { username: "ann" }, createdAt: 1700000000 };
  const tip = new TipRemoteEntityToTipMapper().map(TipRemoteEntity.fromJson(record));
  expect([tip.status, tip.fromUser, tip.amount, tip.createdAt]).toEqual([null, null, 5, 1700000000]);
  // Object.keys follows insertion order, so reordering the keys in toJson fails this too.
  expect(Object.keys(TipRemoteEntity.fromJson(record).toJson())).toEqual([
    "createdAt",
    "currencyCode",
    "toId",
    "streamId",
    "fromId",
    "platformFee",
    "otherFees",
    "amount",
  ]);
});

test("the total is the amount and both fees: 10 + 0.5 + 0.3 = 10.8", () => {
  // Binary fractions may not add up to exactly 10.8, hence the comparison to ten decimals.
  expect(Tip.fromJson({ amount: 10, platformFee: 0.5, otherFees: 0.3 }).totalAmount).toBeCloseTo(10.8, 10);
});

test.each([
  ["USD", "$"],
  [undefined, "$"],
  ["eur", null],
])("currency %p has the symbol %p", (currencyCode, symbol) => {
  // The code is lowercased before the lookup, so "USD" finds "$"; an undefined one becomes null
  // and counts as usd.
  expect(Tip.fromJson({ currencyCode }).getCurrencySymbol()).toBe(symbol);
  expect(Payout.fromJson({ currencyCode }).getCurrencySymbol()).toBe(symbol);
});

test.each([
  [0, 0, false],
  [0, 0.01, true],
  [-5, 0, false],
])("total %p, available %p: has tips %p", (total, available, hasTips) => {
  // Either figure above zero is enough, so 0 and 0.01 pass, while a negative total does not count
  // as tips.
  expect(Summary.fromJson({ total, available }).hasTips()).toBe(hasTips);
});

describe("the whole history", () => {
  test("a null body has neither list", () => {
    const history = GetTipsHistoryResponse.fromJson(null);
    expect([history.sent, history.received]).toEqual([null, null]);
  });

  test.each([
    ["an empty list", []],
    ["a text", "none"],
  ])('"sent" holding %s is an empty list', (_name, sent) => {
    // A list of the wrong kind becomes empty here, whereas a null body leaves it null.
    expect(GetTipsHistoryResponse.fromJson({ sent }).sent).toEqual([]);
  });

  test('"summary" as a text fails; null does not', () => {
    expect(() => GetTipsHistoryResponse.fromJson({ summary: "12" })).toThrow(TypeError);
    expect(() => GetTipsHistoryResponse.fromJson({ summary: null })).not.toThrow();
  });

  test("a payout entry of null is a payout with nothing set", () => {
    expect(Payout.fromJson(null)).toEqual(new Payout());
    expect(() => GetTipsHistoryResponse.fromJson({ payouts: [null, { amount: "2" }] })).not.toThrow();
  });

  test.each([
    ["at the top level", { sent: [{ amount: 2 }], received: [] }],
    ['under "data"', { data: { sent: [{ amount: 2 }], received: [] } }],
  ])("is read %s", (_name, body) => {
    expect(GetTipsHistoryResponse.fromBody(body).sent?.map((tip) => tip.amount)).toEqual([2]);
  });
});
