import { RouteNamePlaceholder } from "../app/RouteNamePlaceholder";

export function PlayerScreen() {
  return <RouteNamePlaceholder screen="PlayerScreen" />;
}
