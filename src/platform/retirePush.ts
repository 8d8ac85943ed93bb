import type { PushService } from './types';

/**
 * Nothing of a signed-out user reaches the next one: the device's push registration is
 * given up (a new one is made at the next sign-in). Not waited for: a phone offline must
 * not hold the sign-out screen.
 */
export function retirePush(push: PushService): void {
  push.retireToken().catch(() => undefined);
}
