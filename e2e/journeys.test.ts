// One build, one set of stand-ins and one browser for every journey. The journey modules
// register their tests when imported; the hooks here run around all of them.
import { after, before } from 'node:test';

import { setHarness, startHarness, type Harness } from './harness';
import './signIn.journeys';
import './notifications.journeys';
import './accounts.journeys';
import './portal.journeys';
import './orders.journeys';
import './sessions.journeys';
import './staff.journeys';
import './cost.journeys';
import './reports.journeys';
import './settings.journeys';
import './serve.journeys';
import './keyboard.journeys';
import './history.journeys';
import './a11y.journeys';
import './loading.journeys';
import './back.journeys';
import './taps.journeys';
import './offline.journeys';

let h: Harness | null = null;

before(async () => {
  h = await startHarness();
  setHarness(h);
});

after(async () => {
  await h?.close();
  setHarness(null);
});
