import { RouteNamePlaceholder } from "../app/RouteNamePlaceholder";

export const TVPlayerScreen = RouteNamePlaceholder;
