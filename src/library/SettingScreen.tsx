import { RouteNamePlaceholder } from "../app/RouteNamePlaceholder";

export function SettingScreen() {
  return <RouteNamePlaceholder screen="SettingScreen" />;
}
