// One build, one set of stand-ins and one browser for every journey.
import { after, before } from 'node:test';

import { setHarness, startHarness, type Harness } from './harness';

let h: Harness | null = null;

before(async () => {
  h = await startHarness();
  setHarness(h);
});

after(async () => {
  await h?.close();
  setHarness(null);
});

import './signIn.journeys';
import './notifications.journeys';
