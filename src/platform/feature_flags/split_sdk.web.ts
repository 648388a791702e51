// The vendor's browser SDK in its slim form: global fetch, no fetch polyfill, and none of its
// pluggable modules (storage stays in memory, logs stay off). Named one by one, so that the chunk
// start-up fetches leaves out the barrel's localStorage cache, consumer-mode storage and loggers.
export { SplitFactory } from "@splitsoftware/splitio-browserjs";
