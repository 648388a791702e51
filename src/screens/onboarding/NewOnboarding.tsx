import { FirstOpenGate } from "./Onboarding";

/** The first route while temporary accounts are on: the welcome page, once per installation. */
export function NewOnboarding() {
  return <FirstOpenGate variant="welcome" />;
}
