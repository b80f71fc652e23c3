import { RouteNamePlaceholder } from "../app/RouteNamePlaceholder";

export const InfoScreen = RouteNamePlaceholder;
