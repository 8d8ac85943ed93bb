/*
 * Gathers the real platform services into one AppDeps object and supplies it to the component tree
 * through a context. A caller can replace single services, as tests do with the store and HTTP
 * client, and the rest stay real.
 */
import { useMemo, type ReactNode } from 'react';

import { config } from '../config';
import { DepsContext, type AppDeps } from '../deps';
import { openDetailFromMap } from '../notifications/history';
import { appLifecycle } from '../platform/appLifecycle';
import { clock } from '../platform/clock';
import { http } from '../platform/http';
import { localNotifications } from '../platform/localNotifications';
import { network } from '../platform/network';
import { push } from '../platform/push';
import { share } from '../platform/share';
import { settingsStore } from '../store';
import { refNavigator } from '../ui/navigation';

const nextFrame = () =>
  new Promise<void>((resolve) => {
    // Where requestAnimationFrame does not exist, 16 ms stands for about one frame at 60 Hz.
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

export function DepsProvider({ deps, children }: { deps?: Partial<AppDeps>; children: ReactNode }) {
  // Given services are spread last and so win over the real ones. The memo goes by the identity of
  // deps: an object written inline by a parent that renders again rebuilds everything and redraws
  // the context's consumers.
  const value = useMemo(() => ({ ...realDeps(), ...deps }), [deps]);
  return <DepsContext.Provider value={value}>{children}</DepsContext.Provider>;
}
