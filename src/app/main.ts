import type { PushService } from '../platform/types';

export interface StartupSteps {
  push: Pick<PushService, 'initialize' | 'registerBackgroundHandler'>;
  initNotifications: () => Promise<void>;
  show: () => void;
}

/**
 * Start-up, each step finished before the next. A platform service that cannot be set up
 * does not keep the application from opening: its screens report the problem instead.
 */
export async function main(steps: StartupSteps): Promise<void> {
  // React Native binds its platform services before any JavaScript runs; nothing to do here.
  await steps.push.initialize().catch(() => undefined);
  await steps.push.registerBackgroundHandler().catch(() => undefined);
  await steps.initNotifications().catch(() => undefined);
  steps.show();
}
