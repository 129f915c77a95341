import { createContext, useContext } from 'react';
import type { PlatformServices } from '../platform/services';

/** The services bundle start-up built, for the screens' states. */
export const ServicesContext = createContext<PlatformServices | undefined>(undefined);

export function useServices(): PlatformServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('no services bundle: render under a ServicesContext provider');
  return services;
}
