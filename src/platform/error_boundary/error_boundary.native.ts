/*
 * Hooks the app's handler into React Native's global error handler and, where the engine offers
 * it, Hermes' tracker of unhandled promise rejections.
 */
import { ErrorBoundaryPort, stackOf } from "./error_boundary_port";

interface HermesInternalType {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
}

export const errorBoundary: ErrorBoundaryPort = {
  install(handler) {
    // Read before the replacement: read later, it would be the new handler, and a fatal error
    // would call itself endlessly.
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error, isFatal) => {
      handler(error, stackOf(error));
      // A fatal error still ends in the platform's own crash handling.
      if (isFatal) previous(error, isFatal);
    });
    const hermes = (globalThis as { HermesInternal?: HermesInternalType }).HermesInternal;
    hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => handler(error, stackOf(error)),
    });
  },
};
