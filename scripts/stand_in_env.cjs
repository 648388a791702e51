// The build settings that point the app at a stand-in service (`local-service/`) at `url`: every
// address `.env` gives for port 4000. Used by `npm start` on another port and by the browser tests.
/** @param {string} url like "http://127.0.0.1:4000" @returns {Record<string, string>} */
function standInBuildEnv(url) {
  return {
    EXPO_PUBLIC_MAIN_API_URL: url,
    EXPO_PUBLIC_SECOND_API_URL: `${url}/ai`,
    EXPO_PUBLIC_CUSTOMERS_IO_API_URL: `${url}/customersio`,
    EXPO_PUBLIC_STREAMING_API_URL: `${url}/streaming`,
    EXPO_PUBLIC_PAYMENTS_API_URL: `${url}/payments`,
    EXPO_PUBLIC_SENTRY_DSN: `${url.replace("://", "://public@")}/1`,
    EXPO_PUBLIC_FALLBACK_ARTWORK_URL: `${url}/media/logo.svg`,
    EXPO_PUBLIC_SPLIT_SDK_URL: `${url}/split/sdk/api`,
    EXPO_PUBLIC_SPLIT_EVENTS_URL: `${url}/split/events/api`,
    EXPO_PUBLIC_SPLIT_AUTH_URL: `${url}/split/auth/api`,
    EXPO_PUBLIC_SPLIT_TELEMETRY_URL: `${url}/split/telemetry/api`,
    EXPO_PUBLIC_SPLIT_STREAMING_URL: `${url}/split/streaming`,
    EXPO_PUBLIC_RUDDERSTACK_DATA_PLANE_URL: `${url}/rudderstack`,
    EXPO_PUBLIC_RUDDERSTACK_CONTROL_PLANE_URL: `${url}/rudderstack-control`,
    EXPO_PUBLIC_STAND_IN_HOOK_URL: url,
    EXPO_PUBLIC_SHORT_LINKS_API_URL: `${url}/dynamic-links`,
    EXPO_PUBLIC_INVITE_RECORDS_URL: `${url}/firestore`,
  };
}

module.exports = { standInBuildEnv };
