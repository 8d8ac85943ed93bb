import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { config, type AppConfig } from '../config';
import { appLifecycle } from '../platform/appLifecycle';
import { clock } from '../platform/clock';
import { openDetailFromMap } from '../notifications/history';
import { http } from '../platform/http';
import { localNotifications } from '../platform/localNotifications';
import { network } from '../platform/network';
import { push } from '../platform/push';
import { share } from '../platform/share';
import type {
  AppLifecycle,
  Clock,
  HttpClient,
  LocalNotifications,
  NetworkState,
  PushService,
  ShareService,
} from '../platform/types';
import { settingsStore, type SettingsStore } from '../store';
import { refNavigator, type Navigator } from '../ui/navigation';

/** What every controller is given from outside; tests hand in their own. */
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

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });

export function realDeps(): AppDeps {
  return {
    http,
    store: settingsStore(),
    navigator: refNavigator(),
    clock,
    config,
    push,
    localNotifications,
    openDetail: openDetailFromMap,
    nextFrame,
    share,
    lifecycle: appLifecycle,
    network,
  };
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
