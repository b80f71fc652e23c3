import { RouteNamePlaceholder } from "../app/RouteNamePlaceholder";

export const PlayerScreen = RouteNamePlaceholder;
