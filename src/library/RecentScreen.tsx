import { RouteNamePlaceholder } from "../app/RouteNamePlaceholder";

export function RecentScreen() {
  return <RouteNamePlaceholder screen="RecentScreen" />;
}
