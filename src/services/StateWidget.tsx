import type { ReactNode } from "react";

/** The root view around the application; it shows what its builder builds. */
export function StateWidget({ builder }: { builder: () => ReactNode }) {
  return <>{builder()}</>;
}
