import { installFakePorts } from "./src/platform/fakes";

installFakePorts();
