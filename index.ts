import { registerRootComponent } from "expo";

import { installAppUtilsComponents } from "./src/components/app_utils_ui";
import { main } from "./src/main";
import { installChunkLoader } from "./src/platform/chunk_loader/chunk_loader";
import { installPlatform } from "./src/platform/install";
import { port } from "./src/platform/ports";
import { AppRoot } from "./src/Routes";

// Before anything is loaded lazily: some chunks come with a shared chunk.
installChunkLoader();
installPlatform();
installAppUtilsComponents();
// The launch screen stays up until the first screen has drawn.
void port("splash")
  .preventAutoHide()
  .catch(() => undefined);
registerRootComponent(AppRoot);
void main();
