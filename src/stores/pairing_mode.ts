/** Why the device set-up runs. */
export enum PairingMode {
  SETUP = "SETUP",
  OTA_FIRMWARE_UPDATE = "OTA_FIRMWARE_UPDATE",
  OTA_FIRMWARE_SOFT_RESET = "OTA_FIRMWARE_SOFT_RESET",
}
