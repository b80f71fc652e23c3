import { RouteNamePlaceholder } from "../app/RouteNamePlaceholder";

export function InfoScreen() {
  return <RouteNamePlaceholder screen="InfoScreen" />;
}
