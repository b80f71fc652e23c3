/*
 * Hands one services object down the component tree through a React context. The context defaults
 * to null, so `useServices` can throw outside a `ServicesProvider` instead of returning nothing
 * usable.
 */
import { createContext, type ReactNode, useContext } from "react";

import type { Services } from "../platform/services";

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ value, children }: { value: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("useServices must be used inside a ServicesProvider");
  return services;
}
