import { registerRootComponent } from "expo";
import * as SplashScreen from "expo-splash-screen";

import { main } from "./src/main";
import { installPlatform } from "./src/platform/install";
import { AppRoot } from "./src/Routes";

installPlatform();
void SplashScreen.preventAutoHideAsync().catch(() => undefined);
registerRootComponent(AppRoot);
void main();
