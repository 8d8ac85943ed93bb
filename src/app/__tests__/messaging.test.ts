/*
 * Exercises HomeController's messaging against fake push, clock, lifecycle and tray objects, while
 * HTTP goes to a plant server run for the tests. Each test starts the controller through
 * startHome, then delivers messages, taps or lifecycle changes and checks its state, the stored
 * history and the notifications shown. Two kinds of time are in play: the token loop moves only
 * with clock.advance, whereas reports to the plant need a short real wait. flush lets pending
 * promise work finish before the assertions.
 */
import { savePayloadToHistory } from '../../notifications/history';
import { NotificationPayload } from '../../notifications/payload';
import { classifyStatus, STATUS } from '../../notifications/status';
import {
  FakeClock,
  FakeLifecycle,
  FakeLocalNotifications,
  FakePush,
  fakeDeps,
  flush,
  memorySettings,
} from '../../test/fakes';
import { realHttp, standinsForFile, plantSession } from '../../test/standins';
import { HomeController } from '../home';

/**
 * The exact token lists expected below need the plant to hold no tokens when each test begins.
 */
const s = standinsForFile();

/**
 * Builds a started controller in the order preferences, history, messaging, so the saved address,
 * session and earlier messages are in place before push events arrive. An omitted session becomes
 * 'x', while an empty string leaves the token key out of the store altogether.
 */
async function startHome(
  opts: { session?: string; address?: string | null; push?: FakePush } = {},
) {
  const plain: Record<string, string> = {};
  // Null leaves the address unsaved and undefined takes the plant's own. A blank string passes
  // through unchanged, because ?? replaces only null and undefined; the blank address case depends
  // on that.
  if (opts.address !== null) plain.api_url = opts.address ?? s.handle.plantUrl;
  const settings = memorySettings(
    plain,
    opts.session === undefined
      ? { session_token_v1: 'x' }
      : opts.session === ''
        ? {}
        : { session_token_v1: opts.session },
  );
  const push = opts.push ?? new FakePush();
  const lifecycle = new FakeLifecycle();
  const clock = new FakeClock();
  const notes = new FakeLocalNotifications();
  const openDetail = jest.fn();
  const c = new HomeController({
    ...fakeDeps(),
    store: settings.store,
    http: realHttp,
    push,
    clock,
    localNotifications: notes,
    openDetail,
    lifecycle,
  });
  await c._loadPrefs();
  await c._loadHistory();
  await c._prepareMessaging();
  return { c, push, clock, notes, openDetail, lifecycle, ...settings };
}

const loggedIn = () => plantSession(s.handle.plantUrl);

/**
 * Reads the plant's own record, so a test proves that the report arrived and not merely that it
 * was sent.
 */
const registeredTokens = async () => (await s.plant.state()).fcmTokens as string[];

describe('permission and token', () => {
  // A browser without the permission still gets its messages; the card says nothing red
  // before the token loop knows the outcome.
  it.each(['authorized', 'provisional', 'denied'] as const)(
    'with %s permission the card stays in preparation until the token comes',
    async (permission) => {
      const push = new FakePush();
      push.permission = permission;
      const { c, clock } = await startHome({ push });
      expect(c.state.status).toBe('Hazırlanıyor...');
      expect(classifyStatus(c.state.status).kind).toBe('progress');
      // One millisecond short of the 3 s wait the card must still show progress, whatever the
      // permission. The last millisecond triggers the first token request.
      await clock.advance(2999);
      expect(classifyStatus(c.state.status).kind).toBe('progress');
      await clock.advance(1);
      expect(c.state.status).toBe(STATUS.ready);
    },
  );

  it('waits 3 s, then reports the token to the plant server with the session', async () => {
    const session = await loggedIn();
    const push = new FakePush();
    // The padding checks that the token is trimmed before it reaches both the state and the plant.
    push.tokens = ['  web-tok-1  '];
    const { c, clock } = await startHome({ session, push });
    await clock.advance(2999);
    expect(push.tokenCalls).toBe(0);
    await clock.advance(1);
    expect(c.state).toMatchObject({ pushToken: 'web-tok-1', status: STATUS.ready });
    // The report travels over real HTTP, which the fake clock does not drive, so real time has to
    // pass before the plant is asked.
    await new Promise((r) => setTimeout(r, 50));
    expect(await registeredTokens()).toEqual(['web-tok-1']);
  });

  // Either gap is enough to suppress the report: the first case has an address but no session, the
  // second a session but a blank address. The card still becomes ready, since having a token does
  // not depend on reporting it.
  it.each([
    ['no session token', { session: '' }],
    ['a blank address', { address: '  ' }],
  ])('does not report the token with %s', async (_n, opts) => {
    const push = new FakePush();
    const { c, clock } = await startHome({ ...opts, push });
    await clock.advance(3000);
    expect(c.state.status).toBe(STATUS.ready);
    await new Promise((r) => setTimeout(r, 50));
    expect(await registeredTokens()).toEqual([]);
  });

  it('tries 20 times with growing waits, shows each error and then gives up', async () => {
    const push = new FakePush();
    // The first attempt throws and the later ones yield no token, so both kinds of failure must
    // lead to another attempt.
    push.tokens = [new Error('SERVICE_NOT_AVAILABLE'), null];
    const { c, clock } = await startHome({ push });
    await clock.advance(3000);
    expect(push.tokenCalls).toBe(1);
    expect(c.state.status).toBe(STATUS.tokenError + 'Error: SERVICE_NOT_AVAILABLE');
    expect(classifyStatus(c.state.status).kind).toBe('problem');
    // From the second attempt on, attempt n comes n seconds after the one before it: 2 s before
    // the second, 3 s before the third.
    await clock.advance(2000);
    expect(push.tokenCalls).toBe(2);
    await clock.advance(3000);
    expect(push.tokenCalls).toBe(3);
    // The remaining waits: 4 + 5 + ... + 20 s before the 20th attempt, then 21 s.
    await clock.advance(204_000 - 1);
    // The 17 waits from 4 to 20 s add up to (4 + 20) * 17 / 2 = 204 s. One millisecond earlier the
    // 20th attempt is still due.
    expect(push.tokenCalls).toBe(19);
    await clock.advance(1);
    expect(push.tokenCalls).toBe(20);
    await clock.advance(20_999);
    // The loop waits 21 s after its last attempt before giving up, and makes no 21st request when
    // that wait ends.
    expect(c.state.status).not.toBe(STATUS.noToken);
    await clock.advance(1);
    expect(c.state.status).toBe(STATUS.noToken);
    expect(push.tokenCalls).toBe(20);
  });

  it('reports a refreshed token and stops the loop when the menu goes', async () => {
    const session = await loggedIn();
    const push = new FakePush();
    push.tokens = [null];
    const { c, clock } = await startHome({ session, push });
    // The refresh comes during the first 3 s wait, before the loop has asked for a token, so the
    // state and the report can only come from the refresh listener.
    push.refresh(' yeni-token ');
    expect(c.state.pushToken).toBe('yeni-token');
    await new Promise((r) => setTimeout(r, 50));
    expect(await registeredTokens()).toEqual(['yeni-token']);
    c.dispose();
    expect(push.listenerCount).toBe(0);
    // A full run of the loop takes 3 + 2 + 3 + 204 + 21 = 233 s, so 300 s would expose a timer
    // that survived dispose.
    await clock.advance(300_000);
    expect(push.tokenCalls).toBe(0);
    expect(clock.pending).toBe(0);
  });

  it('reports a failed start as such', async () => {
    const push = new FakePush();
    // Rejecting at the permission step makes the start fail before the token loop; startHome must
    // still resolve, with the failure shown only in the status.
    push.requestPermission = async () => {
      throw new Error('no Firebase app');
    };
    const { c } = await startHome({ push });
    expect(c.state.status).toBe(STATUS.failed);
    expect(classifyStatus(c.state.status).title).toBe('Durum');
  });
});

describe('messages', () => {
  const data = {
    event_id: 'E7',
    title: 'Recete Guncellendi',
    recete_adi: 'C25',
    changes_json: '[]',
  };

  it('stores a foreground message, shows it and counts it unread', async () => {
    const { c, push, notes, store } = await startHome();
    push.deliver({ data });
    await flush(10);
    expect(c.state.status).toBe(STATUS.received);
    expect(c._okunmamisSayisi).toBe(1);
    expect(notes.shown).toHaveLength(1);
    const shown = notes.shown[0];
    // The message came in as 'Recete Guncellendi'; the Turkish letters are restored before it is
    // shown.
    expect(shown).toMatchObject({ title: 'Reçete Güncellendi', channelId: 'recete_degisimleri' });
    expect(shown.id).toBeGreaterThanOrEqual(0);
    // Android takes notification ids as signed 32-bit integers, so the id must stay between 0 and
    // 2147483647.
    expect(shown.id).toBeLessThanOrEqual(0x7fffffff);
    expect(JSON.parse(shown.payload!)).toEqual(NotificationPayload.fromMap(data).toMap());

    // The same event_id with another title is a repeat: the history keeps one entry, in memory and
    // in the store, yet the user is notified again. The new id keeps the second notification from
    // replacing the first in the tray.
    push.deliver({ data: { ...data, title: 'ikinci' } });
    await flush(10);
    expect(c.state.history).toHaveLength(1);
    expect(notes.shown).toHaveLength(2);
    expect(notes.shown[1].id).not.toBe(shown.id);
    expect((await store.getList('notification_history_v1'))!).toHaveLength(1);
  });

  it('shows a message with only a notification part with its title and body', async () => {
    const { c, push, notes } = await startHome();
    // With no data fields the title and body have to come from the notification part, and they get
    // the same letter repair as data texts.
    push.deliver({ data: {}, notification: { title: 'Santiye', body: 'Siparis hazir' } });
    await flush(10);
    expect(c.state.history[0]).toMatchObject({ title: 'Şantiye', body: 'Sipariş hazır' });
    expect(notes.shown[0]).toMatchObject({ title: 'Şantiye', body: 'Sipariş hazır' });
  });

  it('opens the detail of a tapped message after storing it', async () => {
    const { c, push, openDetail } = await startHome();
    push.tap({ data });
    await flush(10);
    expect(c.state.history).toHaveLength(1);
    expect(openDetail).toHaveBeenCalledWith(NotificationPayload.fromMap(data).toMap());
  });

  it('opens the message that started the application', async () => {
    const push = new FakePush();
    push.initial = { data };
    const { c, openDetail } = await startHome({ push });
    // No flush comes before this check, so the starting message must already be stored when
    // _prepareMessaging resolves.
    expect(c.state.history).toHaveLength(1);
    expect(openDetail).toHaveBeenCalledTimes(1);
  });

  it('clears the badge when the history opens, and counts only what came after', async () => {
    const { c, push, plain } = await startHome();
    for (let i = 0; i < 7; i++) push.deliver({ data: { event_id: `N${i}` } });
    await flush(40);
    expect(c._okunmamisSayisi).toBe(7);
    // Not awaited on purpose: the badge must drop to 0 in the same turn, before the write to the
    // store has finished.
    void c._openBildirimGecmisi();
    expect(c._okunmamisSayisi).toBe(0);
    await flush();
    // The stored value is the number of messages already seen, not a time. With 7 saved, an eighth
    // message gives 8 - 7 = 1 unread.
    expect(plain.data.get('bildirim_okunma_zamani_v1')).toBe('7');
    push.deliver({ data: { event_id: 'N8' } });
    await flush(10);
    expect(c._okunmamisSayisi).toBe(1);
  });
});

describe('the tray and the background handler', () => {
  const data = {
    event_id: 'E9',
    title: 'Reçete Güncellendi: C30',
    body: 'Su azaltıldı',
    recete_adi: 'C30',
    tarih: '05.03.2026 10:15',
  };
  // FCM displayed it while the app was away; only its texts can be read back.
  const inTray = (date: number, title: string) => ({
    origin: 'system' as const,
    channelId: null,
    date,
    data: {},
    notification: { title, body: 'Su azaltıldı' },
  });

  it('takes both into the shown history at start and at each return, raising the badge', async () => {
    const push = new FakePush();
    push.delivered = [inTray(1, 'Reçete Güncellendi: C25')];
    const { c, lifecycle, store } = await startHome({ push });
    await flush(20);
    expect(c.state.history.map((r) => r.title)).toEqual(['Reçete Güncellendi: C25']);
    void c._openBildirimGecmisi();
    expect(c._okunmamisSayisi).toBe(0);

    // Meanwhile, in the background: the handler stores a message, FCM shows another.
    await savePayloadToHistory(store, NotificationPayload.fromMap({ event_id: 'B1' }));
    // The C25 entry stays in the tray and is read a second time, so it must be matched to the
    // stored one and not added again.
    push.delivered = [...push.delivered, inTray(2, 'Reçete Güncellendi: C35')];
    lifecycle.foreground();
    await flush(20);
    // Newest first: the tray's C35, then B1, which had no title of its own and got the default
    // one, then C25. One of the three was seen when the history opened, which leaves 2 unread.
    expect(c.state.history.map((r) => r.title)).toEqual([
      'Reçete Güncellendi: C35',
      'Reçete Güncellendi',
      'Reçete Güncellendi: C25',
    ]);
    expect(c._okunmamisSayisi).toBe(2);

    c.dispose();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('replaces the tray copy of a tapped notification with the full message', async () => {
    const push = new FakePush();
    push.delivered = [inTray(1, data.title)];
    const { c, openDetail } = await startHome({ push });
    await flush(20);
    // The empty event_id shows that this entry came from the tray, so the tap below has something
    // to replace.
    expect(c.state.history[0].event_id).toBe('');
    // A tap on FCM's notification hands over the data, with the data's title.
    push.tap({ data, notification: { title: data.title } });
    await flush(10);
    // The tapped message has the same title and body as the tray copy. It takes that entry's place
    // under its own key, E9, so the history does not list the notification twice.
    expect(c.state.history.map((r) => r.repeatKey)).toEqual(['E9']);
    expect(openDetail).toHaveBeenCalledWith(NotificationPayload.fromMap(data).toMap());
  });
});
