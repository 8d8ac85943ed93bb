import { startStandins, standinControl, type PushMessage, type StandinsHandle } from '../index';
import { nodeFetch } from '../nodeFetch';
import { openStream, post, type EventReader } from '../testing';

let standins: StandinsHandle;
/**
 * A function, because standins is assigned in beforeAll; reading plantUrl while the module loads
 * would fail on undefined.
 */
const control = () => standinControl(standins.plantUrl);
const streams: EventReader[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so addresses have to be read from the handle.
  standins = await startStandins({ plantPort: 0, portalPort: 0 });
});
afterAll(() => standins.close());
beforeEach(() => control().reset());
afterEach(() => {
  // splice(0) empties the list as it hands the streams over. A stream left open would raise the
  // delivered count of a later test on the same token.
  for (const s of streams.splice(0)) s.close();
});

const recipeChange: PushMessage = {
  data: { recete: 'C30/37', kullanici: 'Hüseyin Çelik', malzemeler: '[{"ad":"Çimento"}]' },
  notification: { title: 'Reçete değişti', body: 'C30/37 güncellendi' },
};

async function listen(token: string): Promise<EventReader> {
  const stream = await openStream(`${standins.plantUrl}/push/stream?token=${token}`);
  streams.push(stream);
  // Takes the opening comment off the stream, so a test's first next() yields a push event.
  expect(await stream.next()).toEqual({ comment: 'ok' });
  return stream;
}

async function registeredToken(kullanici_adi: string, sifre: string, fcm_token: string) {
  const login = await post(standins.plantUrl + '/api/auth/login', { kullanici_adi, sifre });
  const res = await post(standins.plantUrl + '/api/auth/fcm-token', {
    session_token: login.json.session_token,
    fcm_token,
  });
  expect(res.json.ok).toBe(true);
}

it('opens an event stream with CORS, no caching and a first comment', async () => {
  const stream = await listen('web-1');
  expect(stream.status).toBe(200);
  expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
  expect(stream.headers.get('cache-control')).toBe('no-cache');
  expect(stream.headers.get('access-control-allow-origin')).toBe('*');
});

it('refuses a stream without a token', async () => {
  const res = await nodeFetch(`${standins.plantUrl}/push/stream?token=`);
  expect(res.status).toBe(400);
  expect(await res.json()).toEqual({ ok: false, error: 'Geçersiz istek' });
});

it('queues a message for a token nobody listens on and hands it over on connect', async () => {
  // Nobody listens yet, so both messages wait; on connect they are expected in the order they went
  // in.
  expect(await control().push(recipeChange, 'web-1')).toEqual({ delivered: 0 });
  expect(await control().push({ data: { n: '2' } }, 'web-1')).toEqual({ delivered: 0 });
  expect((await control().state()).queuedPushes).toBe(2);

  const stream = await listen('web-1');
  const first = await stream.next();
  expect(first).toEqual({ event: 'push', data: expect.any(String) });
  expect(JSON.parse((first as { data: string }).data)).toEqual(recipeChange);
  expect(JSON.parse(((await stream.next()) as { data: string }).data)).toEqual({
    data: { n: '2' },
  });
  expect((await control().state()).queuedPushes).toBe(0);
});

it('sends to every open stream of the token, and to no other', async () => {
  const a = await listen('web-1');
  const b = await listen('web-1');
  const other = await listen('web-2');
  // delivered counts streams, not tokens: one token with two open streams gives 2.
  expect(await control().push(recipeChange, 'web-1')).toEqual({ delivered: 2 });
  for (const s of [a, b]) {
    expect(JSON.parse(((await s.next()) as { data: string }).data)).toEqual(recipeChange);
  }
  await expect(other.next(200)).rejects.toThrow('no event arrived');
  expect((await control().state()).queuedPushes).toBe(0);
});

it('without a token sends to every token registered for push, and to no other', async () => {
  await registeredToken('yonetici', 'Santral2026', 'web-admin');
  // This token is registered but never opened, so its copy is queued, while web-stranger listens
  // without being registered and gets nothing. Hence 1 delivered and 1 queued.
  await registeredToken('operator', 'Beton2026', 'web-user');
  const admin = await listen('web-admin');
  const stranger = await listen('web-stranger');

  expect(await control().push(recipeChange)).toEqual({ delivered: 1 });
  expect(JSON.parse(((await admin.next()) as { data: string }).data)).toEqual(recipeChange);
  await expect(stranger.next(200)).rejects.toThrow('no event arrived');
  expect((await control().state()).queued).toEqual({ 'web-user': 1 });
});

it('forgets queued messages on reset, but keeps open streams', async () => {
  const open = await listen('web-1');
  await control().push(recipeChange, 'web-2');
  await control().reset();
  const state = await control().state();
  expect(state).toMatchObject({ queuedPushes: 0, openStreams: { 'web-1': 1 } });
  expect(await control().push(recipeChange, 'web-1')).toEqual({ delivered: 1 });
  expect(((await open.next()) as { event: string }).event).toBe('push');
});

it.each([
  ['no data', {}],
  ['a data value that is not a text', { data: { adet: 3 } }],
  ['a notification title that is not a text', { data: {}, notification: { title: 1 } }],
])('refuses a message with %s', async (_, message) => {
  const res = await post(`${standins.plantUrl}/__control/push`, { token: 'web-1', message });
  expect(res.status).toBe(400);
  // Nobody listens on web-1 here, so a message that got past the check would show up as 1.
  expect((await control().state()).queuedPushes).toBe(0);
});
