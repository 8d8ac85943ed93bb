import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { config, type AppConfig } from '../config';
import { clock } from '../platform/clock';
import { http } from '../platform/http';
import type { Clock, HttpClient } from '../platform/types';
import { settingsStore, type SettingsStore } from '../store';
import { refNavigator, type Navigator } from '../ui/navigation';

/** What every controller is given from outside; tests hand in their own. */
export interface AppDeps {
  http: HttpClient;
  store: SettingsStore;
  navigator: Navigator;
  clock: Clock;
  config: Pick<AppConfig, 'plantUrl' | 'plantLocalUrl' | 'portalEndpoint' | 'settingsCode'>;
}

export function realDeps(): AppDeps {
  return { http, store: settingsStore(), navigator: refNavigator(), clock, config };
}

const DepsContext = createContext<AppDeps | null>(null);

export function DepsProvider({ deps, children }: { deps?: Partial<AppDeps>; children: ReactNode }) {
  const value = useMemo(() => ({ ...realDeps(), ...deps }), [deps]);
  return <DepsContext.Provider value={value}>{children}</DepsContext.Provider>;
}

export function useDeps(): AppDeps {
  const deps = useContext(DepsContext);
  if (!deps) throw new Error('useDeps outside DepsProvider');
  return deps;
}
