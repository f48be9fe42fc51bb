import { createContext, useContext } from "react";
import type { AppServices } from "../../core/app-services";

/** The objects created at start-up, handed to every screen by reference. */
export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error("useAppServices is used outside AppServicesContext");
  return services;
}
