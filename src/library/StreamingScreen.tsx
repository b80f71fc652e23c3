import { RouteNamePlaceholder } from "../app/RouteNamePlaceholder";

export function StreamingScreen() {
  return <RouteNamePlaceholder screen="StreamingScreen" />;
}
