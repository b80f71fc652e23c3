import { RouteNamePlaceholder } from "../app/RouteNamePlaceholder";

export const RecentScreen = RouteNamePlaceholder;
