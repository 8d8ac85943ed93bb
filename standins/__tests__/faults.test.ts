import { startStandins, standinControl, type FaultOrder, type StandinsHandle } from '../index';
import { post, type RawAnswer } from '../testing';

let standins: StandinsHandle;
/**
 * Must be a function: the address is known only once beforeAll has run, because port 0 lets the
 * system pick a free port.
 */
const plant = () => standinControl(standins.plantUrl);
const portal = () => standinControl(standins.portalOrigin);

beforeAll(async () => {
  standins = await startStandins({ plantPort: 0, portalPort: 0 });
});
afterAll(() => standins.close());
// A fault ordered with times 0 would outlive its test, so both servers are reset even if a test
// used just one.
beforeEach(async () => {
  await plant().reset();
  await portal().reset();
});

/**
 * İ, ş and Ş take two bytes each in UTF-8, so a wrong decoding shows up in this name, while plain
 * ASCII would hide it.
 */
const NAME = 'Kuzey İnşaat Ltd. Şti.';
const portalLogin = (init?: { signal?: AbortSignal }) =>
  post(
    standins.portalEndpoint,
    { action: 'login', username: 'musteri', password: 'Musteri2026' },
    init,
  );
const plantLogin = () =>
  post(standins.plantUrl + '/api/auth/login', { kullanici_adi: 'operator', sifre: 'Beton2026' });

/**
 * A plain Omit on a union keeps only the keys its members share. The conditional makes TypeScript
 * apply Omit to each member in turn, so status, text and the like stay tied to their own kind.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
type Order = DistributiveOmit<FaultOrder, 'action' | 'path'>;

describe('each fault kind spoils the portal login answer as asked', () => {
  const cases: [string, Order, (r: RawAnswer) => void][] = [
    [
      'status, keeping the normal body',
      { kind: 'status', status: 503 },
      (r) => {
        // With no body in the order, only the status changes. A client that looks at ok alone
        // would take this 503 for a successful login.
        expect(r.status).toBe(503);
        expect(r.json).toMatchObject({ ok: true, user: { name: NAME } });
      },
    ],
    [
      'status with a body of its own',
      { kind: 'status', status: 500, body: { ok: false, message: 'Veritabanı hatası' } },
      (r) => {
        expect(r.status).toBe(500);
        // Exact equality shows that nothing of the login answer, such as user or session_token, is
        // mixed into the given body.
        expect(r.json).toEqual({ ok: false, message: 'Veritabanı hatası' });
      },
    ],
    [
      'raw text',
      { kind: 'raw', status: 502, text: '<html><body>502 Bad Gateway</body></html>' },
      (r) => {
        expect(r.status).toBe(502);
        expect(r.text).toBe('<html><body>502 Bad Gateway</body></html>');
        expect(r.headers.get('content-type')).toMatch(/^text\/html/);
      },
    ],
    [
      'raw text without a status',
      { kind: 'raw', text: 'Warning: mysqli_connect(): Too many connections' },
      (r) => {
        // A raw fault without a status goes out as 200, so only the unparsable body, seen here as
        // an undefined json, gives it away.
        expect(r.status).toBe(200);
        expect(r.json).toBeUndefined();
      },
    ],
    [
      'a byte-order mark',
      { kind: 'bom' },
      (r) => {
        // Looked for in the bytes, since decoding an answer to text commonly strips the mark.
        expect([...r.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
        // The three bytes are skipped because JSON.parse rejects a leading byte-order mark.
        expect(JSON.parse(r.bytes.subarray(3).toString('utf8')).user.name).toBe(NAME);
      },
    ],
    [
      'text around the JSON',
      { kind: 'wrap' },
      (r) => {
        const a = r.text.indexOf('{');
        const b = r.text.lastIndexOf('}');
        expect(r.json).toBeUndefined();
        // The first brace is not at position 0 and the last is not the final character, so there
        // is text on both sides.
        expect(a).toBeGreaterThan(0);
        expect(b).toBeLessThan(r.text.length - 1);
        expect(JSON.parse(r.text.slice(a, b + 1)).user.name).toBe(NAME);
      },
    ],
    [
      'given text around the JSON',
      { kind: 'wrap', before: 'Notice: x\n', after: '\n<!-- son -->' },
      (r) => {
        expect(r.text.startsWith('Notice: x\n{"ok":true')).toBe(true);
        expect(r.text.endsWith('}\n<!-- son -->')).toBe(true);
      },
    ],
    [
      'double encoding through Windows-1252',
      { kind: 'double-encode' },
      (r) => {
        // İ is the bytes C4 B0, which Windows-1252 reads as Ä and °; ş is C5 9F, read as Å and Ÿ.
        // Each such letter turns into two characters.
        expect(r.json.user.name).toBe('Kuzey Ä°nÅŸaat Ltd. Åžti.');
        expect(r.json.user.username).toBe('musteri');
      },
    ],
    [
      'double encoding through Latin-1',
      { kind: 'double-encode', as: 'latin1' },
      (r) => {
        expect(r.json.user.name).not.toBe(NAME);
        // Latin-1 maps each byte to one character and back, so writing the text as Latin-1
        // restores the first UTF-8 bytes without loss.
        const undone = Buffer.from(r.text, 'latin1').toString('utf8');
        expect(JSON.parse(undone).user.name).toBe(NAME);
      },
    ],
    [
      'a malformed UTF-8 sequence in a Turkish text',
      { kind: 'invalid-utf8' },
      (r) => {
        // A fatal decoder throws on malformed input, where the default one puts U+FFFD in its
        // place and carries on.
        expect(() => new TextDecoder('utf-8', { fatal: true }).decode(r.bytes)).toThrow();
        // The bad sequence follows the complete name and decodes to a single replacement
        // character, so the JSON still parses.
        expect(r.json.user.name).toMatch(/^Kuzey İnşaat Ltd\. Şti\.\uFFFD$/);
        // The token stays plain hex: the damage must land in the Turkish text, or the session
        // would be unusable too.
        expect(r.json.session_token).toMatch(/^[0-9a-f]+$/);
      },
    ],
    [
      'an expired session',
      { kind: 'expire-session' },
      (r) => {
        expect(r.status).toBe(401);
        expect(r.json).toMatchObject({ ok: false, session_expired: true });
        expect(r.json.message).toMatch(/oturum/i);
      },
    ],
  ];

  it.each(cases)('%s', async (_, order, check) => {
    await portal().fault({ action: 'login', ...order } as FaultOrder);
    check(await portalLogin());
    // A fault without times is used up by one request, so this second login has to come through
    // unspoiled.
    const after = await portalLogin();
    expect(after.status).toBe(200);
    expect(after.json.user.name).toBe(NAME);
  });
});

describe('timing and broken connections', () => {
  it('answers normally after a delay', async () => {
    // That the delay really holds the answer back is shown by the time-out case below.
    await plant().fault({ path: '/api/auth/login', kind: 'delay', ms: 300 });
    const res = await plantLogin();
    expect(res.json.ok).toBe(true);
  });

  it('lets a client time out, then answers the next request at once', async () => {
    await portal().fault({ action: 'login', kind: 'delay', ms: 1000 });
    // The client gives up after 100 ms, well inside the 1000 ms delay, so the rejection comes from
    // its own signal.
    await expect(portalLogin({ signal: AbortSignal.timeout(100) })).rejects.toMatchObject({
      name: 'TimeoutError',
    });
    // The 500 ms limit is shorter than the delay, so this login would fail if the fault were still
    // active or the held answer blocked the server.
    const res = await portalLogin({ signal: AbortSignal.timeout(500) });
    expect(res.json.ok).toBe(true);
  });

  it('drops the connection without an answer', async () => {
    await plant().fault({ path: '/api/auth/login', kind: 'drop' });
    await expect(plantLogin()).rejects.toThrow('fetch failed');
    // The dropped login has opened no session, so the client loses nothing it would need to know
    // about.
    expect((await plant().state()).sessions).toBe(0);
  });

  it('closes promptly while a delayed answer is pending', async () => {
    // A separate pair, because the shared servers must stay up for the remaining tests.
    const own = await startStandins({ plantPort: 0, portalPort: 0 });
    await standinControl(own.plantUrl).fault({ kind: 'delay', ms: 60_000 });
    // The catch is attached at once and turns the failure into a value; otherwise the rejection
    // could count as unhandled while close is awaited.
    const pending = post(own.plantUrl + '/api/auth/login', {}).catch((e: unknown) => e);
    // Gives the request time to reach the server and be held there, so that close really meets a
    // pending answer.
    await new Promise((r) => setTimeout(r, 50));
    // Closing does not wait out the minute: the test's own time-out would stop it first.
    await own.close();
    expect(await pending).toBeInstanceOf(TypeError);
  });
});

describe('an expired session stays expired', () => {
  it('on the plant', async () => {
    const session_token = (await plantLogin()).json.session_token;
    const register = () =>
      post(standins.plantUrl + '/api/auth/fcm-token', { session_token, fcm_token: 'cihaz' });
    await plant().fault({ path: '/api/auth/fcm-token', kind: 'expire-session' });
    const refused = await register();
    expect(refused.status).toBe(401);
    expect(refused.json).toEqual({ ok: false, error: 'Oturum geçersiz' });
    // The fault was spent on the first call, so this second 401 can only come from the session
    // itself having ended.
    expect((await register()).status).toBe(401);
  });

  it('on the portal', async () => {
    const token = (await portalLogin()).json.session_token;
    const me = () =>
      post(
        standins.portalEndpoint,
        { action: 'me' },
        { headers: { Authorization: `Bearer ${token}` } },
      );
    await portal().fault({ action: 'me', kind: 'expire-session' });
    expect((await me()).status).toBe(401);
    // This is the second me since the fault took one, again refused because the token no longer
    // names a session.
    expect((await me()).json).toMatchObject({ ok: false, session_expired: true });
  });
});

describe('which requests a fault takes', () => {
  // The lists are the statuses of successive logins: times 2 gives 503, 503, then 200, while 0 and
  // -1 do not run out within four requests.
  it.each([
    ['once by default', undefined, [503, 200, 200]],
    ['as many times as asked', 2, [503, 503, 200]],
    ['until cleared with 0', 0, [503, 503, 503, 503]],
    ['until cleared with -1', -1, [503, 503, 503, 503]],
  ])('%s', async (_, times, statuses) => {
    await plant().fault({ path: '/api/auth/login', kind: 'status', status: 503, times });
    const seen: number[] = [];
    // Sent one after another, since the place in the list matters and parallel requests could
    // arrive in another order.
    while (seen.length < statuses.length) seen.push((await plantLogin()).status);
    expect(seen).toEqual(statuses);
    await plant().clearFaults();
    expect((await plantLogin()).status).toBe(200);
  });

  it('matches the plant by path and the portal by action', async () => {
    await plant().fault({ path: '/api/auth/fcm-token', kind: 'status', status: 418 });
    await portal().fault({ action: 'me', kind: 'status', status: 418 });
    expect((await plantLogin()).status).toBe(200);
    expect((await portalLogin()).status).toBe(200);
    // This body has no session token and would normally get 401, so 418 proves that the fault,
    // still waiting after the login, was taken here.
    expect((await post(standins.plantUrl + '/api/auth/fcm-token', {})).status).toBe(418);
    expect((await post(standins.portalEndpoint, { action: 'me' })).status).toBe(418);
  });

  it('without path or action takes the next request of its own server only', async () => {
    await plant().fault({ kind: 'status', status: 503 });
    // The portal login goes first, to show that it does not use up the fault waiting on the plant.
    expect((await portalLogin()).status).toBe(200);
    expect((await plantLogin()).status).toBe(503);
  });

  it('never takes a control request, and reset clears it', async () => {
    await portal().fault({ kind: 'drop', times: 0 });
    // An endless drop without an action matches any portal request, yet the control call still
    // gets its answer. Otherwise the fault could not be lifted.
    expect((await portal().state()).faults).toBe(1);
    await portal().reset();
    expect((await portalLogin()).status).toBe(200);
  });

  it.each([
    ['an unknown kind', { kind: 'explode' }],
    ['a delay without ms', { kind: 'delay' }],
    ['a status that is no status', { kind: 'status', status: 42 }],
    ['raw without text', { kind: 'raw', status: 500 }],
    ['a fractional count', { kind: 'bom', times: 1.5 }],
  ])('refuses %s', async (_, order) => {
    const res = await post(standins.plantUrl + '/__control/fault', order);
    expect(res.status).toBe(400);
    expect(res.json.ok).toBe(false);
    // A refused order must leave nothing queued, or it would spoil some later request.
    expect((await plant().state()).faults).toBe(0);
  });
});
