import { createContext, useContext, type ReactNode } from 'react';

import type { QueryClient } from '@tanstack/react-query';

import type { Api } from './api';
import type { AuthStore } from './auth_store';

/** The two objects shared by the whole run: created once by the root and handed down by reference. */
export interface Services {
  api: Api;
  authStore: AuthStore;
  /** The query cache of the run (server state that screens load, poll or keep). */
  queryClient: QueryClient;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('ServicesProvider is missing above this screen');
  return services;
}

export function useApi(): Api {
  return useServices().api;
}

export function useAuthStore(): AuthStore {
  return useServices().authStore;
}
