import { registerRootComponent } from 'expo';

import { Boot, showRoot } from './src/app/Boot';
import { main } from './src/app/main';
import {
  firebaseMessagingBackgroundHandler,
  initNotifications,
} from './src/notifications/reception';
import { push } from './src/platform/push';

// The platform may start the runtime for a background push message alone, so its handler
// must be defined before anything else.
push.defineBackgroundHandler(firebaseMessagingBackgroundHandler);

registerRootComponent(Boot);

void main({ push, initNotifications: () => initNotifications(), show: showRoot });
