import { registerRootComponent } from "expo";

import { main } from "./src/main";
import { installPlatform } from "./src/platform/install";
import { port } from "./src/platform/ports";
import { AppRoot } from "./src/Routes";

installPlatform();
// The launch screen stays up until the first screen has drawn.
void port("splash")
  .preventAutoHide()
  .catch(() => undefined);
registerRootComponent(AppRoot);
void main();
