import type { DeviceContact } from "./contacts_port";

/**
 * A small address book for builds without one (the web): a friend on the app written the local
 * way and again on a second card, people who are not on it, a card with two numbers of two
 * accounts, the signed-in listener's own card, one card without numbers and one without a name.
 */
export const FIXTURE_CONTACTS: readonly DeviceContact[] = [
  { name: "Carla Mendes", phones: ["+351 912 345 678"] },
  { name: "Ann Listener", phones: ["+1 415 555 0101"] },
  { name: "Fay", phones: ["(415) 555-0104"] },
  { name: "Fay at Home", phones: ["+1 (415) 555-0104"] },
  { name: "Gus Ortega", phones: ["+1 650 555 0199", "650-555-0142"] },
  { name: "Nora Quinn", phones: [] },
  { name: "", phones: ["+44 20 7946 0018"] },
];
