// Tests only: the React Native test preset replaces fetch with a stub, and the Firebase SDK
// talks to the Auth emulator through fetch. Node's own implementation (undici) goes back in.
import { fetch, FormData, Headers, Request, Response } from "undici";

Object.assign(globalThis, { fetch, FormData, Headers, Request, Response });
