import { RouteNamePlaceholder } from "../app/RouteNamePlaceholder";

export const AlbumsScreen = RouteNamePlaceholder;
