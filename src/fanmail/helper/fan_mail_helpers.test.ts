/** @jest-environment node */
import { readFileSync, rmSync } from "fs";
import { join } from "path";

import { Event } from "../../helper/event";
import { ONE_PIXEL_PNG, type FakeCapture } from "../../platform/capture/capture.fake";
import { installFakePorts, type FakePorts } from "../../platform/fakes";
import { installPorts } from "../../platform/ports";
import { Tip } from "../../tips/model/entity/tip";
import { UserStore } from "../../user/user_store";
import { FanMail } from "../model/fan_mail";
import { shareArtifact } from "./artifact_share";
import { listRole, sideToMarkRead } from "./fan_mail_role";
import { cardFrame } from "./scaling_helper";

/**
 * A mail from fan "uid-f" to broadcaster "uid-b". Omitted fields become null, which for the read
 * flags means missing and not false.
 */
function mail(
  fields: { readByFan?: boolean | null; readByBroadcaster?: boolean | null; tip?: Tip | null } = {},
) {
  // The last two arguments are the read flags, the broadcaster's before the fan's; both have the
  // same type, so a swap would compile.
  return new FanMail(
    "m1",
    "b-uuid",
    "f-uuid",
    "hello",
    "thanks",
    new Date(0),
    fields.tip === undefined ? null : fields.tip,
    new UserStore({ id: "uid-b", uuid: "b-uuid", username: "caster" }),
    new UserStore({ id: "uid-f", uuid: "f-uuid", username: "fan" }),
    null,
    false,
    null,
    fields.readByBroadcaster ?? null,
    fields.readByFan ?? null,
  );
}

describe("the card frame", () => {
  // The frame is the largest 9:16 box that fits. For 360 x 1000 the width decides: 360 * 16 / 9 =
  // 640, and the scale is 360 * 3 / 1080 = 1. For 400 x 400 the height decides: 400 * 9 / 16 =
  // 225, with scale 450 / 1080, about 0.417. On iOS the divisor is 1181.25, and the extra 1.5 at
  // ratio 2 gives about 0.99, the same as ratio 3 without it.
  test.each([
    // W, H, R, platform -> width, height, scale
    ["taller than 9:16: full width, shorter", 360, 1000, 3, "android", 360, 640, 1],
    ["wider than 9:16: full height, narrower", 400, 400, 2, "android", 225, 400, (225 * 2) / 1080],
    ["exactly 9:16", 360, 640, 3, "android", 360, 640, 1],
    [
      "iOS at R 2.0 scales half as much again",
      390,
      1000,
      2,
      "ios",
      390,
      693.333,
      ((390 * 2) / 1181.25) * 1.5,
    ],
    ["iOS at R 3.0 keeps the scale", 390, 1000, 3, "ios", 390, 693.333, (390 * 3) / 1181.25],
    ["a height that cannot be compared keeps the width", 360, Number.NaN, 3, "web", 360, 640, 1],
  ])("%s", (_case, w, h, r, os, width, height, scale) => {
    const frame = cardFrame(w, h, r, os);
    // Two digits allow a difference below 0.005, so the rounded 693.333 matches 390 * 16 / 9.
    expect(frame.width).toBeCloseTo(width, 2);
    expect(frame.height).toBeCloseTo(height, 2);
    expect(frame.scaleFactor).toBeCloseTo(scale, 5);
  });
});

describe("whose side a page marks read", () => {
  // A missing flag counts as unread, so null gives the same side as false. Viewers are matched by
  // id ("uid-f"), not by uuid ("f-uuid").
  test.each([
    ["the fan, unread", "uid-f", { readByFan: false }, "fan"],
    ["the fan, read flag missing", "uid-f", { readByFan: null }, "fan"],
    ["the fan, read", "uid-f", { readByFan: true }, null],
    ["the broadcaster, unread", "uid-b", { readByBroadcaster: false }, "broadcaster"],
    ["the broadcaster, read", "uid-b", { readByBroadcaster: true }, null],
    [
      "someone else marks nothing (rather than the broadcaster's side)",
      "uid-x",
      { readByBroadcaster: false },
      null,
    ],
    ["nobody signed in marks nothing", null, { readByFan: false }, null],
  ])("%s", (_case, viewer, flags, side) => {
    expect(sideToMarkRead(mail(flags), viewer === null ? null : { id: viewer })).toBe(side);
  });

  // Unlike sideToMarkRead, listRole has an answer for everyone: with nobody signed in it falls
  // back to "broadcaster". It therefore can't decide whose side to mark read.
  test("a list shows the fan's side only to the mail's fan", () => {
    expect([
      listRole(mail(), { id: "uid-f" }),
      listRole(mail(), { id: "uid-b" }),
      listRole(mail(), null),
    ]).toEqual(["fan", "broadcaster", "broadcaster"]);
  });
});

describe("sharing the card", () => {
  let fakes: FakePorts;
  let tracked: { event: Event; properties: unknown }[];
  const deps = {
    track: async (event: Event, options: { properties: unknown }) => {
      tracked.push({ event, properties: options.properties });
    },
  };

  // Removes the picture an earlier test or run left behind, so a file found later was written by
  // the test itself. With force, a missing file is no error.
  beforeEach(async () => {
    fakes = installFakePorts();
    tracked = [];
    const folder = (await fakes.files.documentsDirectory())!;
    rmSync(join(folder, "artifact.png"), { force: true });
  });

  // A missing tip and a tip whose stream id is null both end as "N/A"; only the third row has an
  // id to report.
  test.each([
    ["without a tip", null, "N/A"],
    ["with a tip off any broadcast", new Tip(null, null, 5, null, 0, 0), "N/A"],
    ["with a tip on a broadcast", new Tip(null, null, 5, "s-live-1", 0, 0), "s-live-1"],
  ])("%s records the broadcast as the tip's", async (_case, tip, broadcastId) => {
    await expect(shareArtifact(mail({ tip }), "card", 3, deps)).resolves.toBe(true);
    expect(tracked).toEqual([
      {
        event: Event.SHARED,
        properties: {
          broadcastId,
          broadcasterId: "b-uuid",
          broadcasterHandle: "caster",
          clickSource: "fan_mail",
        },
      },
    ]);
  });

  test('twice: two events, one "artifact.png" in the documents folder, offered alone each time', async () => {
    await shareArtifact(mail(), "card", 3, deps);
    await shareArtifact(mail(), "card", 3, deps);
    const folder = (await fakes.files.documentsDirectory())!;
    const saved = join(folder, "artifact.png");
    expect(tracked).toHaveLength(2);
    // ONE_PIXEL_PNG is a data URL, so the part after the comma is decoded to get the bytes the
    // saved file must hold.
    expect(readFileSync(saved)).toEqual(Buffer.from(ONE_PIXEL_PNG.split(",")[1], "base64"));
    expect(fakes.share.sharedFiles).toEqual([
      { path: saved, mimeType: "image/png", fileName: "artifact.png" },
      { path: saved, mimeType: "image/png", fileName: "artifact.png" },
    ]);
    // The second share captures the card again instead of offering the saved picture, and the
    // pixel ratio arrives unchanged.
    expect((fakes.capture as FakeCapture).captured).toEqual([
      { target: "card", pixelRatio: 3 },
      { target: "card", pixelRatio: 3 },
    ]);
  });

  test("a failed capture has recorded the share and hands nothing over", async () => {
    // Tracking is awaited before the capture starts, so the event is already recorded when this
    // error is thrown. shareArtifact catches it and resolves false, leaving one event and no
    // shared file.
    (fakes.capture as FakeCapture).fail = new Error("no view");
    await expect(shareArtifact(mail(), "card", 3, deps)).resolves.toBe(false);
    expect([tracked.length, fakes.share.sharedFiles.length]).toEqual([1, 0]);
  });

  test("without a documents folder nothing is recorded or shared", async () => {
    // The folder is looked up before tracking, so a null one ends the share with both counts at
    // zero.
    installPorts({ files: { ...fakes.files, documentsDirectory: async () => null } });
    await expect(shareArtifact(mail(), "card", 3, deps)).resolves.toBe(false);
    expect([tracked.length, fakes.share.sharedFiles.length]).toEqual([0, 0]);
  });
});
