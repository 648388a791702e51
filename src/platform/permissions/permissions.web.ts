import type { PermissionAnswer, PermissionKind, PermissionsPort } from "./permissions_port";

/** The Permissions API's name of each kind. */
const QUERY_NAMES: Partial<Record<PermissionKind, PermissionName>> = {
  location: "geolocation",
  notifications: "notifications",
};

function fromState(state: PermissionState | NotificationPermission): PermissionAnswer {
  if (state === "granted") return "granted";
  if (state === "prompt" || state === "default") return "undetermined";
  // A browser remembers a refusal until the user changes it in the site settings.
  return "permanentlyDenied";
}

async function queryState(kind: PermissionKind): Promise<PermissionAnswer> {
  const name = QUERY_NAMES[kind];
  if (!name || typeof navigator === "undefined" || !navigator.permissions) return "denied";
  try {
    return fromState((await navigator.permissions.query({ name })).state);
  } catch {
    return "denied";
  }
}

function requestLocation(): Promise<PermissionAnswer> {
  return new Promise((resolve) => {
    if (typeof navigator === "undefined" || !navigator.geolocation) return resolve("denied");
    navigator.geolocation.getCurrentPosition(
      () => resolve("granted"),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? "permanentlyDenied" : "granted"),
      { maximumAge: Infinity, timeout: 30000 },
    );
  });
}

export const permissions: PermissionsPort = {
  async request(kind) {
    if (kind === "notifications") {
      if (typeof Notification === "undefined") return "denied";
      return fromState(await Notification.requestPermission());
    }
    if (kind === "location") return requestLocation();
    return queryState(kind);
  },
  status: queryState,
  // Browsers have no switch for location as a whole: it is available where the API is.
  isLocationServiceEnabled: async () => typeof navigator !== "undefined" && !!navigator.geolocation,
  async invoke(method) {
    switch (method) {
      case "checkNotificationEnabled":
        return typeof Notification !== "undefined" && Notification.permission === "granted";
      case "openAppSettings":
        // A page cannot open the browser's site settings; the caller's message says where they are.
        return null;
      case "requestLocationService":
      case "enableBluetooth":
        throw new Error(`"${method}" exists on Android only`);
    }
  },
};
