import { RouteNamePlaceholder } from "../app/RouteNamePlaceholder";

export function AlbumsScreen() {
  return <RouteNamePlaceholder screen="AlbumsScreen" />;
}
