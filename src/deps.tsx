// What a screen is given from outside, and the hook that hands it over. The real
// collaborators are put together in src/app; tests hand in their own.
import { createContext, useContext } from 'react';

import type { AppConfig } from './config';
import type {
  AppLifecycle,
  Clock,
  HttpClient,
  LocalNotifications,
  NetworkState,
  PushService,
  ShareService,
} from './platform/types';
import type { SettingsStore } from './store';
import type { Navigator } from './ui/navigation';

/** What every controller is given from outside. */
export interface AppDeps {
  http: HttpClient;
  store: SettingsStore;
  navigator: Navigator;
  clock: Clock;
  config: Pick<AppConfig, 'plantUrl' | 'plantLocalUrl' | 'portalEndpoint' | 'settingsCode'>;
  push: PushService;
  localNotifications: LocalNotifications;
  /** Opens a recipe-change record's detail screen over whatever is shown. */
  openDetail: (map: Record<string, unknown>) => void;
  /** Settles once the next frame has been drawn. */
  nextFrame: () => Promise<void>;
  share: ShareService;
  lifecycle: AppLifecycle;
  /** The device's connection: offline, writes are not started and kept answers are shown. */
  network: NetworkState;
}

export const DepsContext = createContext<AppDeps | null>(null);

export function useDeps(): AppDeps {
  const deps = useContext(DepsContext);
  if (!deps) throw new Error('useDeps outside DepsProvider');
  return deps;
}
