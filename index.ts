/*
 * Starts the app by building the platform services and registering its roots with them.
 */
import "expo";

import { registerRoots } from "./src/app/registerRoots";
import { createPlatformServices } from "./src/app/platformServices";

registerRoots(createPlatformServices());
