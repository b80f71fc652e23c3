import { RouteNamePlaceholder } from "../app/RouteNamePlaceholder";

export const SettingScreen = RouteNamePlaceholder;
