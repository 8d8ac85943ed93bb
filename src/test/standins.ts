import { standinControl, startStandins, type StandinsHandle } from '../../standins';
import { nodeFetch } from '../../standins/nodeFetch';
import type { AppDeps } from '../app/deps';
import { createFetchHttp } from '../platform/fetchHttp';

/**
 * Starts both stand-in servers on free loopback ports for one test file, and resets them
 * between tests.
 */
export function standinsForFile() {
  const ctx = {} as {
    handle: StandinsHandle;
    plant: ReturnType<typeof standinControl>;
    portal: ReturnType<typeof standinControl>;
    config: AppDeps['config'];
  };
  beforeAll(async () => {
    ctx.handle = await startStandins({ plantPort: 0, portalPort: 0 });
    ctx.plant = standinControl(ctx.handle.plantUrl);
    ctx.portal = standinControl(ctx.handle.portalOrigin);
    ctx.config = {
      plantUrl: ctx.handle.plantUrl,
      plantLocalUrl: ctx.handle.plantUrl.replace('127.0.0.1', 'localhost'),
      portalEndpoint: ctx.handle.portalEndpoint,
      settingsCode: '4321',
    };
  });
  afterEach(async () => {
    await ctx.plant.reset();
    await ctx.portal.reset();
  });
  afterAll(async () => {
    await ctx.handle.close();
  });
  return ctx;
}

/** The application's HTTP client, over real loopback sockets. */
export const realHttp = createFetchHttp(nodeFetch);

/** A loopback address where nothing listens. */
export const CLOSED_URL = 'http://127.0.0.1:9';
