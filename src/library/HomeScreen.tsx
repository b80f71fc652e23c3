import { RouteNamePlaceholder } from "../app/RouteNamePlaceholder";

export function HomeScreen() {
  return <RouteNamePlaceholder screen="HomeScreen" />;
}
