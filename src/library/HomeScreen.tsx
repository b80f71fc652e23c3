import { RouteNamePlaceholder } from "../app/RouteNamePlaceholder";

export const HomeScreen = RouteNamePlaceholder;
