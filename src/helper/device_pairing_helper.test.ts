/*
 * Pins which firmware versions doesSupportH2SER accepts: the two named exceptions, the boundary at
 * 2.0.0, and texts that are not semantic versions.
 */
import { DevicePairingHelper } from "./device_pairing_helper";

test.each([
  ["1.2.1", true],
  ["1.2.d", true],
  ["1.2.0", false],
  ["1.9.9", false],
  ["2.0.0", false],
  ["2.0.0-rc.1", false],
  ["2.0.1", true],
  ["2.1.0", true],
  ["10.0.0", true],
  ["3.x", true],
  ["0.9-beta", false],
  ["1.5", false],
])("firmware %s takes the server address: %s", (version, supported) => {
  expect(DevicePairingHelper.doesSupportH2SER(version)).toBe(supported);
});
