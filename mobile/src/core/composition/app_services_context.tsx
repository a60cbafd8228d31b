import { createContext, useContext, type ReactNode } from 'react';

import type { AppServices } from '../../shell/app_services';

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The composition root; only views mounted below `AppServicesProvider` may call this. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices must be used below AppServicesProvider');
  return services;
}
