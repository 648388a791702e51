// What the app uses of the crash-reporting SDK, named one by one: its chunk then leaves out what
// nothing here calls (session replay, user feedback), which a namespace import would keep.
export { captureException, captureMessage, flush, init, setUser } from "@sentry/browser";
