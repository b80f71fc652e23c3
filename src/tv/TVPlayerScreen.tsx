import { RouteNamePlaceholder } from "../app/RouteNamePlaceholder";

export function TVPlayerScreen() {
  return <RouteNamePlaceholder screen="TVPlayerScreen" />;
}
