import { RouteNamePlaceholder } from "../app/RouteNamePlaceholder";

export const StreamingTVScreen = RouteNamePlaceholder;
