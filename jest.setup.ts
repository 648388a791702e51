/*
 * Installs fake ports and the app-utils components before each test file.
 */
import { installAppUtilsComponents } from "./src/components/app_utils_ui";
import { installFakePorts } from "./src/platform/fakes";

installFakePorts();
installAppUtilsComponents();
