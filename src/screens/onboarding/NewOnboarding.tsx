import { FirstScreen } from "./FirstScreen";

/** The first screen while temporary accounts are on. */
export function NewOnboarding() {
  return <FirstScreen title="Welcome to Zelvo Radio" />;
}
