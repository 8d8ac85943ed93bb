import { en, registerTranslation, tr } from 'react-native-paper-dates';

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
  // Turkish date texts for the date pickers of later screens; English stays as a fallback.
  registerTranslation('tr', tr);
  registerTranslation('en', en);
  await steps.push.initialize().catch(() => undefined);
  await steps.push.registerBackgroundHandler().catch(() => undefined);
  await steps.initNotifications().catch(() => undefined);
  steps.show();
}
