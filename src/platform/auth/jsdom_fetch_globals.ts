// Tests only: jsdom has no fetch, and the Firebase SDK reaches the Auth emulator through it.
// node-fetch (plain Node http) works there; it ships without type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeFetch = require("node-fetch") as {
  default: unknown;
  Headers: unknown;
  Request: unknown;
  Response: unknown;
};

Object.assign(globalThis, {
  fetch: nodeFetch.default,
  Headers: nodeFetch.Headers,
  Request: nodeFetch.Request,
  Response: nodeFetch.Response,
});
