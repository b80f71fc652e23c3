// The parts of react-native-web that tests use to see what the web build makes of our props.
declare module "react-native-web/dist/exports/Switch" {
  import type { ComponentType } from "react";

  const Switch: ComponentType<Record<string, unknown>>;
  export default Switch;
}

declare module "react-native-web/dist/modules/createDOMProps" {
  export default function createDOMProps(
    elementType: string,
    props: Record<string, unknown>,
  ): Record<string, unknown>;
}
