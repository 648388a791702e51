/*
 * Pins the preference key under which each section remembers its last broadcaster, and the rule
 * that matches a card to a section, with tags counting only for TAG sections.
 */
import { belongsTo, lastSeenKey, RadioModeUser } from "./radio_mode_user";
import { SectionType } from "./section_type";
import { TagModel } from "./tag_model";
import { UserStore } from "../user/user_store";

test.each([
  [SectionType.FEATURED, undefined, "rm_featured_last_seen"],
  [SectionType.DISCOVER, undefined, "rm_discover_last_seen"],
  [SectionType.TOP_BROADCASTS, undefined, "rm_top_last_seen"],
  [SectionType.MY_STATION, undefined, "rm_mystation_last_seen"],
  [SectionType.TAG, "tag-jazz", "rm_tag_tag-jazz"],
  [SectionType.TAG, undefined, null],
] as const)("%s (%s) remembers its last-seen broadcaster under %s", (type, tagId, key) => {
  expect(lastSeenKey(type, tagId)).toBe(key);
});

// The two null cases are not symmetric: an untagged TAG card fits the "rock" section, but a "jazz"
// card does not fit a TAG section without a tag.
test.each([
  // card type, card tag, section type, section tag, belongs
  [SectionType.FEATURED, null, SectionType.FEATURED, null, true],
  [SectionType.FEATURED, null, SectionType.DISCOVER, null, false],
  [SectionType.TAG, "jazz", SectionType.TAG, "jazz", true],
  [SectionType.TAG, "jazz", SectionType.TAG, "rock", false],
  [SectionType.TAG, null, SectionType.TAG, "rock", true],
  [SectionType.TAG, "jazz", SectionType.TAG, null, false],
] as const)(
  "a %s card (tag %s) in the %s section (tag %s): %s",
  (type, tag, sectionType, sectionTag, belongs) => {
    // A null id must give a null tag, not a tag with an empty id, because belongsTo tests for
    // null.
    const tagOf = (id: string | null) => (id ? new TagModel(id, id) : null);
    const card = new RadioModeUser(new UserStore({ id: "u" }), type, tagOf(tag));
    expect(belongsTo(card, { type: sectionType, tag: tagOf(sectionTag) })).toBe(belongs);
  },
);
