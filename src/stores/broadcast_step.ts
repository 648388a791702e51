// The set-up's steps and what the sheet says when one cannot go on.

/** The set-up state; the device sheet shows one screen per step. */
export enum Step {
  BLUETOOTH = "BLUETOOTH",
  CONNECT_DEVICE = "CONNECT_DEVICE",
  CHECK_SETUP_COMPLETED = "CHECK_SETUP_COMPLETED",
  SCAN_WIFI = "SCAN_WIFI",
  LIST_WIFI = "LIST_WIFI",
  SET_WIFI = "SET_WIFI",
  GET_H2SER = "GET_H2SER",
  SET_H2SER = "SET_H2SER",
  SET_SERVER_URL = "SET_SERVER_URL",
  SET_UID = "SET_UID",
  SET_TOKEN = "SET_TOKEN",
  PAIRING_SUCCESS = "PAIRING_SUCCESS",
  /** A step that cannot go on; `failureMessage` says why, `retry()` tries again. */
  SETUP_FAILED = "SETUP_FAILED",
  DEVICE_INFO = "DEVICE_INFO",
  BROADCAST = "BROADCAST",
}

export const WIFI_FAILED_MESSAGE = "Your device could not connect to WiFi, please try again.";
export const DEVICE_SILENT_MESSAGE =
  "Your device stopped answering. Make sure it is on and nearby, then try again.";
export const NO_USER_MESSAGE = "Sign in again to set up your device.";
export const TOKEN_FAILED_MESSAGE = "Couldn't get a device token. Check your connection and try again.";
export const LOOKUP_FAILED_MESSAGE =
  "Couldn't look up the server address. Check your connection and try again.";
export const VERSION_FAILED_MESSAGE = "Your device did not report its firmware version. Try again.";
export const JOIN_TIMEOUT_MESSAGE = "Your device took too long to join the WiFi network. Try again.";
export const INSECURE_LINK_MESSAGE = "Couldn't open a secure connection to your device. Try again.";
