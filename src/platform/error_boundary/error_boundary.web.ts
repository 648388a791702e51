/*
 * Passes the window's uncaught errors and unhandled rejections to one handler, using the event's
 * message when it has no error.
 */
import { ErrorBoundaryPort, stackOf } from "./error_boundary_port";

export const errorBoundary: ErrorBoundaryPort = {
  install(handler) {
    window.addEventListener("error", (event) => handler(event.error ?? event.message, stackOf(event.error)));
    window.addEventListener("unhandledrejection", (event) => handler(event.reason, stackOf(event.reason)));
  },
};
