import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import type { ParamsOf, RootStackParamList, RouteName } from './routes';

/** The one navigator of the process; code outside any screen reaches it through this. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

type Args<R extends RouteName> =
  undefined extends ParamsOf<R> ? [params?: ParamsOf<R>] : [params: ParamsOf<R>];

/** The three ways a controller moves between screens. */
export interface Navigator {
  /** Opens on top; settles when the opened screen has been closed. */
  open<R extends RouteName>(route: R, ...args: Args<R>): Promise<void>;
  /** Replaces the current screen. */
  replace<R extends RouteName>(route: R, ...args: Args<R>): void;
  /** Leaves only the new screen on the stack. */
  reset<R extends RouteName>(route: R, ...args: Args<R>): void;
}

type Ref = typeof navigatorKey;

type Routes = { routes: readonly { key?: string }[] } | undefined;

// Screens left by a reset (every sign-out is one) must not come back through the browser's
// history: they hold a session that is gone. Their keys are retired when the reset happens.
const retired = new Set<string>();

/** True when the state brings back a screen from before a reset. */
export function bringsBackRetired(state: Routes): boolean {
  return (state?.routes ?? []).some((r) => r.key !== undefined && retired.has(r.key));
}

/** True for a screen from before a reset. */
export function isRetired(key: string): boolean {
  return retired.has(key);
}

function retire(state: Routes): void {
  for (const route of state?.routes ?? []) if (route.key !== undefined) retired.add(route.key);
}

/** The navigator over the root's navigator key. */
export function refNavigator(ref: Ref = navigatorKey): Navigator {
  return {
    open(route, ...args) {
      if (!ref.isReady()) return Promise.resolve();
      ref.dispatch(StackActions.push(route, args[0] as object | undefined));
      const state = ref.getRootState();
      const key = state?.routes[state.routes.length - 1]?.key;
      return new Promise<void>((resolve) => {
        if (key === undefined) return resolve();
        const unsubscribe = ref.addListener('state', (e) => {
          const routes = e.data.state?.routes ?? [];
          if (!routes.some((r) => r.key === key)) {
            unsubscribe();
            resolve();
          }
        });
      });
    },
    replace(route, ...args) {
      if (ref.isReady()) ref.dispatch(StackActions.replace(route, args[0] as object | undefined));
    },
    reset(route, ...args) {
      if (!ref.isReady()) return;
      retire(ref.getRootState());
      ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: args[0] }] }));
    },
  };
}
