import { render } from "@testing-library/react-native";
import WebSwitch from "react-native-web/dist/exports/Switch";
import createDOMProps from "react-native-web/dist/modules/createDOMProps";

/**
 * What the web build makes of props that Android reads differently: react-native-web runs here
 * on the props a screen rendered with, so a test sees what the browser will be given.
 */

/** The attributes react-native-web writes on the element of a view with these props. */
export const webAttributes = (props: Record<string, unknown>) => createDOMProps("div", props);

interface DrawnNode {
  props: { style?: { backgroundColor?: string } };
  children: DrawnNode[] | null;
}

/** The colours react-native-web draws a switch with these props in: its track and its thumb. */
export function webSwitchColors(props: Record<string, unknown>) {
  const view = render(<WebSwitch {...props} />);
  const [track, thumb] = (view.toJSON() as DrawnNode).children ?? [];
  view.unmount();
  return { track: track?.props.style?.backgroundColor, thumb: thumb?.props.style?.backgroundColor };
}
