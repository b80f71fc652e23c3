import { RouteNamePlaceholder } from "../app/RouteNamePlaceholder";

export const StreamingScreen = RouteNamePlaceholder;
