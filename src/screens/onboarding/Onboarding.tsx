import { FirstScreen } from "./FirstScreen";

/** The first screen while temporary accounts are off. */
export function Onboarding() {
  return <FirstScreen title="Zelvo Radio" />;
}
