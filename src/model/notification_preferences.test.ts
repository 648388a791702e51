/*
 * Checks how the notification switches pass between JSON and memory: a full read that fills gaps
 * with on, a response read that leaves gaps open, and the write body. The expected keys come from
 * a testing module, and both the key set and the written order are compared with it.
 */
import {
  NotificationPreferenceResponse,
  NotificationPreferences,
  UpdateNotificationPreferenceRequest,
} from "./notification_preferences";
import { PREFERENCE_KEYS_IN_ORDER } from "../testing/notification_preference_keys";

describe("the preferences' JSON", () => {
  test("an empty map reads as the defaults, all 18 on, written in alphabetical key order", () => {
    const read = NotificationPreferences.fromJson({});
    expect(read).toEqual(NotificationPreferences.defaultPreferences());
    // Compared as a list of entries because toEqual ignores the key order of plain objects.
    expect(Object.entries(read.toJson())).toEqual(PREFERENCE_KEYS_IN_ORDER.map((key) => [key, true]));
  });

  test("every default holds switches of its own, all 18 on", () => {
    const [a, b] = [NotificationPreferences.defaultPreferences(), new NotificationPreferences()];
    // Identity matters here, since toEqual would also pass if two users shared one record and a
    // change to one reached the other.
    expect(a.switches).not.toBe(b.switches);
    // The expected list is copied first because sort works in place and would reorder it for the
    // other tests.
    expect(Object.keys(a.switches).sort()).toEqual([...PREFERENCE_KEYS_IN_ORDER].sort());
    expect(Object.values(b.switches).every((on) => on === true)).toBe(true);
  });

  test("missing and null keys read on, the others as given", () => {
    const read = NotificationPreferences.fromJson({
      notificationTip: false,
      notificationFollower: null,
      notificationEmailTip: true,
    });
    expect(read.get("notificationTip")).toBe(false);
    expect(read.get("notificationFollower")).toBe(true);
    expect(read.get("notificationPushTipsTricks")).toBe(true);
  });

  // The number case is 0, which a plain truthiness test would quietly take for off.
  test.each([
    ["a text", "false"],
    ["a number", 0],
    ["a list", [true]],
  ])("%s for a switch fails the whole read", (_case, value) => {
    expect(() => NotificationPreferences.fromJson({ notificationTip: value })).toThrow(TypeError);
    expect(() => NotificationPreferenceResponse.fromJson({ notificationTip: value })).toThrow(TypeError);
  });

  test("the read response keeps a missing or null key absent; the store applies the default", () => {
    const response = NotificationPreferenceResponse.fromJson({
      notificationTip: null,
      notificationFollower: false,
    });
    expect(response.values).toEqual({ notificationFollower: false });
  });

  test("the write body holds all 18 flags in alphabetical key order", () => {
    const body = UpdateNotificationPreferenceRequest.fromPreferences(
      new NotificationPreferences({ notificationTip: false }),
    ).toJson();
    expect(Object.keys(body)).toEqual(PREFERENCE_KEYS_IN_ORDER);
    expect(body.notificationTip).toBe(false);
    // 18 switches less the one turned off leaves 17.
    expect(Object.values(body).filter((v) => v === true)).toHaveLength(17);
  });
});
