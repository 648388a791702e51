// Tests only: jsdom lacks the text codecs that browsers (and the analytics SDK) rely on.
import { TextDecoder, TextEncoder } from "util";

Object.assign(globalThis, { TextEncoder, TextDecoder });
