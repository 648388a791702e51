// The set-up's steps and what the sheet says when one cannot go on.

import { OtaStatus } from "../device_link/zelvo_ota";

/** The set-up state; the device sheet shows one screen per step. */
export enum Step {
  BLUETOOTH = "BLUETOOTH",
  CONNECT_DEVICE = "CONNECT_DEVICE",
  CHECK_SETUP_COMPLETED = "CHECK_SETUP_COMPLETED",
  SCAN_WIFI = "SCAN_WIFI",
  /**
   * A failed join comes back here: the third `WSIG::0` during SET_WIFI returns to the list instead
   * of going to SETUP_FAILED.
   */
  LIST_WIFI = "LIST_WIFI",
  SET_WIFI = "SET_WIFI",
  /**
   * The address lookup is pending during this step, so the user can cancel before it answers. A
   * late answer must then send nothing to the device.
   */
  GET_H2SER = "GET_H2SER",
  /**
   * Firmware 2.1.0 gets the H2SER command, while 1.9.9 goes straight on to HAUS without it.
   */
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

/**
 * Goes to the snack bar while the step returns to LIST_WIFI, so it is not a `failureMessage`.
 */
export const WIFI_FAILED_MESSAGE = "Your device could not connect to WiFi, please try again.";
/**
 * Reached only after the resends and two reconnects for one command have gone unanswered.
 */
export const DEVICE_SILENT_MESSAGE =
  "Your device stopped answering. Make sure it is on and nearby, then try again.";
/**
 * Raised before any UID command is sent; once a user is signed in, `retry()` can finish the
 * set-up.
 */
export const NO_USER_MESSAGE = "Sign in again to set up your device.";
/**
 * Covers both a token call that fails and one that succeeds without a usable token.
 */
export const TOKEN_FAILED_MESSAGE = "Couldn't get a device token. Check your connection and try again.";
export const LOOKUP_FAILED_MESSAGE =
  "Couldn't look up the server address. Check your connection and try again.";
export const VERSION_FAILED_MESSAGE = "Your device did not report its firmware version. Try again.";
export const JOIN_TIMEOUT_MESSAGE = "Your device took too long to join the WiFi network. Try again.";
export const INSECURE_LINK_MESSAGE = "Couldn't open a secure connection to your device. Try again.";

/** What a firmware update's status means to the user. */
export const OTA_STATUS_TEXTS: Partial<Record<OtaStatus, string>> = {
  [OtaStatus.FETCHED_OTA_INFO]: "Checking for an update\u2026",
  [OtaStatus.SET_MODE]: "Preparing the update\u2026",
  [OtaStatus.SET_FW]: "Preparing the update\u2026",
  [OtaStatus.SET_FW_HOTA]: "Preparing the update\u2026",
  [OtaStatus.SET_FW_HOTA_POTA]: "Preparing the update\u2026",
  [OtaStatus.UPDATING]: "Updating firmware\u2026",
  [OtaStatus.NO_UPDATE_AVAILABLE]: "Your device already has the latest firmware.",
  [OtaStatus.UPDATE_SUCCESS]: "Firmware updated. Your device restarts now.",
  [OtaStatus.UPDATE_FAILURE]: "The firmware update failed. Please try again.",
  [OtaStatus.FETCH_FAILED]: "Couldn't check for an update. Check your connection and try again.",
  [OtaStatus.INVALID_UPDATE_INFO]: "The update information was not valid. Please try again later.",
  [OtaStatus.DEVICE_TIMEOUT]: "Your device stopped answering. Make sure it is on and nearby, then try again.",
};
