import { RouteNamePlaceholder } from "../app/RouteNamePlaceholder";

export function StreamingTVScreen() {
  return <RouteNamePlaceholder screen="StreamingTVScreen" />;
}
