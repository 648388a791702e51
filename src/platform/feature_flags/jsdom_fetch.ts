// Tests only: jsdom has no fetch, and the one the test preset installs is the phones' (it needs
// their native module). Browsers have one, and the slim flag SDK relies on it: this one goes through
// jsdom's XMLHttpRequest, so requests carry an origin and meet CORS as a page's do.
import unfetch from "unfetch";

Object.assign(globalThis, { fetch: unfetch });
