import type { StyleProp, ViewStyle } from "react-native";

/** One web page, without an address bar or other controls. */
export interface WebPageProps {
  url: string;
  /** Names the page to assistive technology. */
  title?: string;
  style?: StyleProp<ViewStyle>;
}
