import { RouteNamePlaceholder } from "../app/RouteNamePlaceholder";

export const AboutScreen = RouteNamePlaceholder;
