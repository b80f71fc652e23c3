import { RouteNamePlaceholder } from "../app/RouteNamePlaceholder";

export function AboutScreen() {
  return <RouteNamePlaceholder screen="AboutScreen" />;
}
