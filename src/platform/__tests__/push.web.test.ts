/** @jest-environment jsdom */
// Each test loads the module afresh: the stream, the token and the listeners live in it.
import type { PushMessage, PushService } from '../types';

/**
 * Stands in for the browser's EventSource. Instances record themselves in the static opened list,
 * so a test can count connections, read their URLs and push events through emit.
 */
class FakeEventSource {
  /**
   * The standard gives EventSource.CLOSED the value 2. The class is installed as the global
   * EventSource, so a comparison with either the constant or the number holds.
   */
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];
  /**
   * Starts at 1, the standard's OPEN, so there is no connecting phase to wait for.
   */
  readyState = 1;
  private readonly listeners = new Map<string, ((event: { data: unknown }) => void)[]>();

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  close() {
    this.readyState = FakeEventSource.CLOSED;
  }

  /**
   * Appends to a copy of the list, so several listeners for one type are kept and run in the order
   * they were added.
   */
  addEventListener(type: string, listener: (event: { data: unknown }) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /**
   * Calls the listeners synchronously. Whatever one of them throws comes out of emit, which is
   * what lets a test check that a malformed event does not throw.
   */
  emit(data: unknown, type = 'push') {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
}

class FakeNotification {
  static permission: NotificationPermission = 'default';
  static requestPermission = jest.fn();
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  close = jest.fn();

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
}

/**
 * The getter below reads this variable at each access, so assigning it switches the page between
 * visible and hidden at once, without a visibilitychange event.
 */
let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

/**
 * Clearing the module registry makes require run the module again with new state, while
 * localStorage survives. A second call within one test therefore acts as a page reload.
 */
function load(): PushService {
  jest.resetModules();
  return require('../push.web').push;
}

beforeEach(() => {
  localStorage.clear();
  visibility = 'visible';
  FakeEventSource.opened = [];
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
  // Installed again before each test because one permission case replaces Notification with
  // undefined.
  Object.assign(globalThis, { EventSource: FakeEventSource, Notification: FakeNotification });
  window.focus = jest.fn(); // jsdom has none
});

/**
 * Also asserts that exactly one stream has been opened so far. A test that expects a second one
 * has to read FakeEventSource.opened itself.
 */
function stream(): FakeEventSource {
  expect(FakeEventSource.opened).toHaveLength(1);
  return FakeEventSource.opened[0];
}

describe('web push', () => {
  it('keeps one token and opens one stream for it, only once asked', async () => {
    const push = load();
    // Loading the module must not connect; the first request for a token or a listener does.
    expect(FakeEventSource.opened).toHaveLength(0);
    const token = await push.getToken();
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    push.onMessage(() => {});
    expect(await push.getToken()).toBe(token);
    expect(stream().url).toMatch(new RegExp(`/push/stream\\?token=${token}$`));

    // Storage is not cleared here, so an equal token after the second load can only have been read
    // back from it.
    FakeEventSource.opened = [];
    expect(await load().getToken()).toBe(token); // the page reloaded
  });

  // A null expectation means the event is dropped without an error. Data values become text: 12
  // turns into '12', an array into its JSON, and a null value loses its key. Notification texts
  // are not converted, so the numeric body 7 is left out, and a part with no texts disappears
  // altogether.
  it.each<[string, unknown, PushMessage | null]>([
    ['text that is not JSON', 'not json', null],
    ['a JSON array', '[1,2]', null],
    ['a data part that is not an object', '{"data":"x"}', null],
    ['no data at all', undefined, null],
    [
      'non-text data values',
      '{"data":{"event_id":12,"changes_json":[{"malzeme":"Çimento"}],"gone":null}}',
      { data: { event_id: '12', changes_json: '[{"malzeme":"Çimento"}]' } },
    ],
    [
      'a notification part with a title only',
      '{"data":{},"notification":{"title":"Reçete","body":7}}',
      { data: {}, notification: { title: 'Reçete' } },
    ],
    ['a notification part without texts', '{"notification":{}}', { data: {} }],
  ])('reads an event with %s', (_, data, expected) => {
    const push = load();
    const messages: PushMessage[] = [];
    push.onMessage((m) => messages.push(m));
    expect(() => stream().emit(data)).not.toThrow();
    expect(messages).toEqual(expected ? [expected] : []);
  });

  // Visibility alone does not decide: a message that arrives on a visible page before anyone
  // listens goes to the handler too, so it is not lost.
  it('sends messages to the listeners while visible, to the handler otherwise', async () => {
    const push = load();
    const stored: string[] = [];
    const shownLive: string[] = [];
    const opened: PushMessage[] = [];
    push.defineBackgroundHandler(async (m) => {
      stored.push(m.data.n);
    });
    push.onMessageOpenedApp((m) => opened.push(m));
    // JSON.stringify leaves out an undefined notification, so the one-argument form sends a
    // data-only message.
    const event = (n: string, notification?: object) =>
      JSON.stringify({ data: { n }, notification });

    // The stream is open although onMessage has not been called yet: registering the handler or
    // the opened listener was enough.
    stream().emit(event('no listener yet'));
    const stop = push.onMessage((m) => shownLive.push(m.data.n));
    stream().emit(event('visible'));
    visibility = 'hidden';
    stream().emit(event('hidden', { title: 'Reçete', body: 'Değişti' }));
    stream().emit(event('hidden, data only'));
    stop();

    expect(shownLive).toEqual(['visible']);
    // The handler pushes before any await, so the list can be checked without waiting, provided
    // the module calls it while the event is being delivered.
    expect(stored).toEqual(['no listener yet', 'hidden', 'hidden, data only']);
    // Two messages arrived while hidden but one notification was shown, since the data-only
    // message has no title or body to show.
    expect(FakeNotification.shown.map((n) => [n.title, n.options.body])).toEqual([
      ['Reçete', 'Değişti'],
    ]);

    // A click hands the whole message, data included, to the onMessageOpenedApp listener.
    FakeNotification.shown[0].onclick?.();
    expect(opened).toEqual([
      { data: { n: 'hidden' }, notification: { title: 'Reçete', body: 'Değişti' } },
    ]);
  });

  it('has no tray to read back: hidden messages went to the handler', async () => {
    const push = load();
    const stored: PushMessage[] = [];
    push.defineBackgroundHandler(async (m) => {
      stored.push(m);
    });
    push.onMessage(() => {});
    visibility = 'hidden';
    stream().emit('{"data":{},"notification":{"title":"T"}}');
    expect(stored).toHaveLength(1);
    // Permission is granted and the message had a title, yet the list stays empty. A caller must
    // not count on it to recover messages; the background handler is the one place they arrive.
    expect(await push.getDeliveredNotifications()).toEqual([]);
  });

  it('does not show hidden messages without permission', () => {
    FakeNotification.permission = 'denied';
    const push = load();
    push.defineBackgroundHandler(async () => {});
    push.onMessage(() => {});
    visibility = 'hidden';
    stream().emit('{"data":{},"notification":{"title":"T"}}');
    expect(FakeNotification.shown).toEqual([]);
  });

  // Only a real refusal gives 'denied'. A missing API or a prompt that fails to open counts as
  // 'authorized', so neither is mistaken for the user's decision.
  it.each<[string, () => void, string]>([
    [
      'no Notification API',
      () => Object.assign(globalThis, { Notification: undefined }),
      'authorized',
    ],
    ['an earlier refusal', () => (FakeNotification.permission = 'denied'), 'denied'],
    [
      'a refusal when asked',
      () => {
        // The shared setup grants permission, so it has to go back to 'default' for the prompt to
        // matter.
        FakeNotification.permission = 'default';
        FakeNotification.requestPermission.mockResolvedValue('denied');
      },
      'denied',
    ],
    [
      'a browser that will not ask',
      () => {
        FakeNotification.permission = 'default';
        FakeNotification.requestPermission.mockRejectedValue(new Error('gesture required'));
      },
      'authorized',
    ],
  ])('answers the permission request after %s', async (_, arrange, expected) => {
    // Must run before load, so that the module is evaluated with the arranged globals already in
    // place.
    arrange();
    expect(await load().requestPermission()).toBe(expected);
  });

  it('does not wait forever for a prompt nobody answers', async () => {
    // The fake clock must be in place before the request starts, or its time limit would run on
    // real time.
    jest.useFakeTimers();
    try {
      FakeNotification.permission = 'default';
      FakeNotification.requestPermission.mockReturnValue(new Promise(() => {}));
      const answer = load().requestPermission();
      // Ten seconds is an upper bound for the limit, not its exact value. The async variant also
      // lets pending promise callbacks run between timers.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(await answer).toBe('authorized');
    } finally {
      jest.useRealTimers();
    }
  });

  it('retires the token at sign-out: its stream closes and the next user gets a new one', async () => {
    const push = load();
    const received: PushMessage[] = [];
    push.onMessage((m) => received.push(m));
    const old = await push.getToken();
    // Taken before retirement, because stream() would fail once the second stream is open.
    const first = stream();
    await push.retireToken();
    expect(first.readyState).toBe(FakeEventSource.CLOSED);
    expect(localStorage.getItem('karvena_web_push_token')).toBeNull();

    const next = await push.getToken();
    expect(next).toMatch(/^web-[0-9a-f]{32}$/);
    expect(next).not.toBe(old);
    // The count includes the closed first stream, so 2 means exactly one new connection for the
    // new token.
    expect(FakeEventSource.opened).toHaveLength(2);
    expect(FakeEventSource.opened[1].url).toContain(`token=${next}`);
    // A reload keeps the new token, never the retired one.
    FakeEventSource.opened = [];
    expect(await load().getToken()).toBe(next);
  });

  it('does not take up a retired token that storage would not forget', async () => {
    const push = load();
    const old = await push.getToken();
    // Spied on the prototype, where Storage keeps its methods; assigning to localStorage itself
    // would store an item instead.
    const removeItem = jest.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new Error('quota');
    });
    try {
      await push.retireToken();
    } finally {
      removeItem.mockRestore();
    }
    // Removal works again by now, but the old token is still in storage. The module has to
    // remember that it was retired instead of trusting what it reads.
    expect(await push.getToken()).not.toBe(old);
  });

  it('does not reopen a retired token’s stream after it failed', async () => {
    jest.useFakeTimers();
    try {
      const push = load();
      push.onMessage(() => {});
      const first = stream();
      // Set before the error event because the state tells the cases apart: a browser reconnects
      // by itself while CONNECTING, but CLOSED means it has given up and reopening is left to the
      // module.
      first.readyState = FakeEventSource.CLOSED;
      first.emit(undefined, 'error');
      await push.retireToken();
      // Long enough for a scheduled reopening to come due; the count must still be 1 afterwards.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(FakeEventSource.opened).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
