import { createContext, useContext, type ReactNode } from 'react';

import type { CoreServices } from './core_services';

/**
 * Every service a view may reach: the core's, and what each feature's services module
 * (`features/<name>/<name>_services.ts`) adds to this interface. The app shell builds the one
 * instance (`createAppServices`), which the compiler holds to all of them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the features extend it by declaration merging
export interface AppServices extends CoreServices {}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The app's services; only views mounted below `AppServicesProvider` may call this. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices must be used below AppServicesProvider');
  return services;
}
