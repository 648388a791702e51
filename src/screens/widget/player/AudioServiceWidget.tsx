import type { ReactNode } from "react";

/**
 * Keeps the app connected to the background audio service while its child is shown. The audio
 * service connects on its own so far; this marks where the home route holds it.
 */
export function AudioServiceWidget({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
