import { PORTAL_PATH, startStandins, standinControl, type StandinsHandle } from '../index';
import { post } from '../testing';

let standins: StandinsHandle;
const control = () => standinControl(standins.portalOrigin);
const portal = (body: unknown, token?: string) =>
  post(standins.portalEndpoint, body, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });

beforeAll(async () => {
  standins = await startStandins({ plantPort: 0, portalPort: 0 });
});
afterAll(() => standins.close());
beforeEach(() => control().reset());

async function signIn(username: string, password: string): Promise<string> {
  const res = await portal({ action: 'login', username, password });
  expect(res.json.ok).toBe(true);
  return res.json.session_token;
}

it('serves the endpoint at the portal path of its origin', () => {
  expect(standins.portalEndpoint).toBe(standins.portalOrigin + PORTAL_PATH);
});

describe('portal login', () => {
  it.each([
    ['yonetim', 'Yonetim2026', '1', false],
    ['musteri', 'Musteri2026', '2', true],
    ['santiye', 'Santiye2026', '3', true],
    ['sevkiyat', 'Sevkiyat2026', '4', false],
  ])(
    'signs %s in (password %s) with the permission as the text %s',
    async (u, p, permission, isCustomer) => {
      const res = await portal({ action: 'login', username: u, password: p });
      expect(res.status).toBe(200);
      expect(res.json).toMatchObject({
        ok: true,
        session_token: expect.stringMatching(/^[0-9a-f]{32,}$/),
        user: { id: expect.any(Number), username: u, permission },
      });
      expect(res.json.user.name).toMatch(/[çğıöşüÇĞİÖŞÜ]/);
      // A customer opens his statement by this code; staff have no account.
      expect(res.json.user.customer?.logo_cari_kod).toEqual(
        isCustomer ? expect.stringMatching(/\S/) : undefined,
      );
    },
  );

  it('refuses a known user with a wrong password, saying the user exists', async () => {
    const res = await portal({ action: 'login', username: 'musteri', password: 'Santiye2026' });
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ ok: false, user_exists: true, message: 'Şifre hatalı' });
  });

  it.each([['yonetici'], ['operator'], ['bilinmeyen']])(
    'answers 200 with user_exists false for %s, whom it does not know',
    async (username) => {
      const res = await portal({ action: 'login', username, password: 'Santral2026' });
      expect(res.status).toBe(200);
      expect(res.json).toEqual({ ok: false, user_exists: false, message: 'Kullanıcı bulunamadı' });
    },
  );
});

describe('portal sessions', () => {
  it('knows the signed-in user by the bearer token, or by session_token in the body', async () => {
    const token = await signIn('santiye', 'Santiye2026');
    const byHeader = await portal({ action: 'me' }, token);
    const byBody = await portal({ action: 'me', session_token: token });
    for (const res of [byHeader, byBody]) {
      expect(res.status).toBe(200);
      expect(res.json.user).toMatchObject({ username: 'santiye', permission: '3' });
    }
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'a'.repeat(48)],
  ])('answers %s as an expired session', async (_, token) => {
    const res = await portal({ action: 'me' }, token);
    expect(res.status).toBe(401);
    expect(res.json).toMatchObject({ ok: false, session_expired: true });
    expect(res.json.message.toLowerCase()).toContain('oturum');
  });

  it('forgets sessions on reset', async () => {
    const token = await signIn('musteri', 'Musteri2026');
    await control().reset();
    expect((await portal({ action: 'me' }, token)).status).toBe(401);
    expect((await control().state()).sessions).toBe(0);
  });
});

describe('the portal HTTP surface', () => {
  it.each([
    ['an unknown action', { action: 'uydurma' }],
    ['no action', { username: 'musteri' }],
    ['an inherited property name', { action: 'constructor' }],
  ])('refuses %s with 400', async (_, body) => {
    const res = await portal(body);
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ ok: false, message: 'Bilinmeyen işlem' });
  });

  it.each([['<xml/>'], ['[]'], ['']])('refuses the body %j with 400', async (body) => {
    const res = await portal(body);
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({ ok: false, error: 'Geçersiz istek' });
  });

  it('answers any other path with 404 and CORS headers', async () => {
    const res = await post(standins.portalOrigin + '/app/theme/requests/baska.php', {});
    expect(res.status).toBe(404);
    expect(res.json).toMatchObject({ ok: false, error: 'Bulunamadı' });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});
