import type { ReactNode } from "react";

interface Props {
  children?: ReactNode;
}

/** The named place of the player's own toolbar content in the overlay's top row. */
export function Toolbar({ children }: Props) {
  return <>{children}</>;
}
