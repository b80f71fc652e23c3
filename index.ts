/*
 * Creates the platform services and passes them to root registration at startup.
 */
import "expo";

import { registerRoots } from "./src/app/registerRoots";
import { createPlatformServices } from "./src/platform/services";

registerRoots(createPlatformServices());
