// Each test loads the modules afresh: their listeners and start-up state live at module level.
import type * as ExpoNotifications from 'expo-notifications';

import type { DeliveredNotification, PushMessage } from '../types';

// The factory runs again after each jest.resetModules(), so every load() gets a fake library with
// empty listener lists and unused mocks.
jest.mock('expo-notifications', () => require('../../test/fakeExpoNotifications'));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

/**
 * The real module's types joined with the fake's own controls, such as listeners, presented and
 * lastResponse.
 */
type Fake = typeof ExpoNotifications & typeof import('../../test/fakeExpoNotifications');

/**
 * Everything is required after the reset and from the same registry, so the AppState, Platform and
 * library fake returned here are the very objects push and localNotifications use. Copies imported
 * at the top of the file would be different ones, and changing them would have no effect on the
 * code under test.
 */
function load() {
  jest.resetModules();
  const Notifications = require('expo-notifications') as Fake;
  const TaskManager = require('expo-task-manager') as { defineTask: jest.Mock };
  const { AppState, Platform } = require('react-native');
  const { push } = require('../push') as typeof import('../push');
  const { localNotifications } = require('../localNotifications');
  // receive() plays a notification arriving while the app runs, respond() a tap on one. Both call
  // the listeners registered at that moment, so a listener removed earlier hears nothing.
  const receive = (n: unknown) => Notifications.listeners.received.forEach((l) => l(n));
  const respond = (n: unknown) =>
    Notifications.listeners.response.forEach((l) => l(tapOn(n as Notif)));
  return {
    Notifications,
    TaskManager,
    AppState,
    Platform,
    push,
    localNotifications,
    receive,
    respond,
  };
}

type Notif = ExpoNotifications.Notification;

// An FCM message on Android as the library serialises it: the RemoteMessage on the trigger
// (with its `dataString` echo of the data key `body`), content.title falling back to data.
function remote(
  data: Record<string, string>,
  notification: { title?: string; body?: string } | null = null,
  id = 'fcm-1',
): Notif {
  // Without a notification part, remoteMessage.notification stays null although content.title may
  // be filled. remote({ title: 'Veri' }) therefore has a content title but must not be read as a
  // message with a notification.
  return {
    date: 1000,
    request: {
      identifier: id,
      content: {
        title: notification?.title ?? data.title ?? null,
        body: notification?.body ?? null,
        subtitle: null,
        categoryIdentifier: null,
        sound: null,
        data,
      },
      trigger: {
        type: 'push',
        remoteMessage: {
          data: { ...data, dataString: data.body ?? null },
          notification: notification && { title: null, body: null, ...notification },
        },
      },
    },
  } as unknown as Notif;
}

/**
 * Our own notifications carry their payload under a single data key and have a channel trigger
 * instead of a push one. Without a payload, data is an empty object, not one with an undefined
 * entry.
 */
function local(payload: string | undefined, id = '42'): Notif {
  return {
    date: 2000,
    request: {
      identifier: id,
      content: { title: 'Yerel', body: 'metin', data: payload === undefined ? {} : { payload } },
      trigger: { type: 'channel', channelId: 'recete_degisimleri' },
    },
  } as unknown as Notif;
}

/**
 * The default action identifier stands for a tap on the notification itself, as opposed to one of
 * its action buttons.
 */
function tapOn(notification: Notif): ExpoNotifications.NotificationResponse {
  return { notification, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' };
}

describe('native push and local notifications', () => {
  it('hides remote messages in the foreground and shows our own notifications', async () => {
    const { Notifications, localNotifications } = load();
    await localNotifications.initialize(() => {});
    // The foreground handler is taken from the library mock and called directly. It has to tell
    // the two kinds apart by the notification alone: the remote one has a push trigger, the local
    // one a channel trigger.
    const handler = (Notifications.setNotificationHandler as jest.Mock).mock.calls[0][0];

    const hidden = await handler.handleNotification(remote({ body: 'x' }, { title: 'T' }));
    const shown = await handler.handleNotification(local('{}'));
    expect(hidden).toMatchObject({ shouldShowBanner: false, shouldShowList: false });
    expect(hidden.shouldPlaySound).toBe(false);
    expect(shown).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
    expect(shown.shouldPlaySound).toBe(true);
  });

  // The expected messages fix three reading rules. A notification part comes from the remote
  // message, not from the content title; keys that FCM adds, such as from and google.message_id,
  // are dropped; and a value that is not text is written as JSON, so [1] becomes '[1]'.
  it.each<[string, Notif, PushMessage]>([
    [
      'a message with a notification part',
      remote({ event_id: '9', body: 'veri' }, { title: 'Başlık', body: 'Metin' }),
      { data: { event_id: '9', body: 'veri' }, notification: { title: 'Başlık', body: 'Metin' } },
    ],
    [
      'a data-only message, whose content title the library took from the data',
      remote({ event_id: '9', title: 'Veri başlığı' }),
      { data: { event_id: '9', title: 'Veri başlığı' } },
    ],
    [
      'a tap read from the launch intent, carrying FCM keys',
      {
        date: 3,
        request: {
          identifier: 'g1',
          content: {
            title: null,
            body: null,
            data: { event_id: '9', 'google.message_id': 'g1', from: '123', changes_json: [1] },
          },
          trigger: { type: 'push' },
        },
      } as unknown as Notif,
      { data: { event_id: '9', changes_json: '[1]' } },
    ],
  ])('reads %s', async (_, notification, expected) => {
    const { push, respond } = load();
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((m) => opened.push(m));
    respond(notification);
    expect(opened).toEqual([expected]);
  });

  it('hands foreground remote messages to onMessage but not our own local notifications', () => {
    const { push, receive } = load();
    const messages: PushMessage[] = [];
    const stop = push.onMessage((m) => messages.push(m));
    // The local notification goes through the same library listener as the remote ones, so
    // onMessage has to filter it out. The message with event_id 2 arrives after stop() and must
    // not be added.
    receive(local('{"a":1}'));
    receive(remote({ event_id: '1' }));
    stop();
    receive(remote({ event_id: '2' }));
    expect(messages).toEqual([{ data: { event_id: '1' } }]);
  });

  it('sends each tap to its own side', async () => {
    const { push, localNotifications, respond } = load();
    const payloads: (string | undefined)[] = [];
    const opened: PushMessage[] = [];
    await localNotifications.initialize((p: string | undefined) => payloads.push(p));
    push.onMessageOpenedApp((m) => opened.push(m));

    respond(local('{"event_id":"5"}'));
    respond(remote({ event_id: '6' }));
    // A tap without a payload still counts as a tap: the handler is called with undefined, which
    // makes the second entry in payloads.
    respond(local(undefined, '43'));
    expect(payloads).toEqual(['{"event_id":"5"}', undefined]);
    expect(opened).toEqual([{ data: { event_id: '6' } }]);
  });

  it('gives the tap on a shown notification back its payload', async () => {
    const { Notifications, localNotifications, respond } = load();
    const payloads: (string | undefined)[] = [];
    await localNotifications.initialize((p: string | undefined) => payloads.push(p));
    await localNotifications.show({
      id: -17,
      title: 'Reçete',
      body: 'Değişti',
      channelId: 'recete_degisimleri',
      payload: '{"title":"Reçete"}',
    });
    // The request that show() built is sent back as a tap below. The test thus pins the round trip
    // of the payload without fixing where in the request it is kept. The id has to become a
    // string, also when it is negative.
    const request = (Notifications.scheduleNotificationAsync as jest.Mock).mock.calls[0][0];
    expect(request).toMatchObject({
      identifier: '-17',
      content: { title: 'Reçete', body: 'Değişti' },
      trigger: { channelId: 'recete_degisimleri' },
    });
    // The library hands the request back on a tap with the trigger it made of the input.
    respond({
      date: 5,
      request: { ...request, trigger: { type: 'channel', ...request.trigger } },
    } as Notif);
    expect(payloads).toEqual(['{"title":"Reçete"}']);
  });

  it('shows a notification that rings and pops up without a channel too', async () => {
    const { Notifications, localNotifications } = load();
    await localNotifications.show({
      id: 1,
      title: 'T',
      body: 'B',
      channelId: 'recete_degisimleri',
    });
    const request = (Notifications.scheduleNotificationAsync as jest.Mock).mock.calls[0][0];
    // Priority and sound stand on the content as well, because iOS and Android versions before 8
    // have no channels to take them from.
    expect(request.content).toMatchObject({ priority: 'high', sound: 'default', badge: 1 });
  });

  // The trigger decides the origin: none means the system displayed it, a push trigger means a
  // remote message, and a channel trigger means one of ours. The last case has a channelId but no
  // type, so the reader cannot rely on the type. The Android extras and our payload key must not
  // show up in data; the payload gets a field of its own.
  it.each<[string, unknown, DeliveredNotification]>([
    [
      'one FCM displayed itself: no trigger, the Android extras as data',
      {
        date: 10,
        request: {
          identifier: 'expo-notifications://foreign_notifications?tag=FCM-Notification:77&id=0',
          content: {
            title: 'Reçete',
            body: 'Su azaldı',
            data: { 'android.title': 'Reçete', 'android.text': 'Su azaldı' },
          },
          trigger: null,
        },
      },
      {
        origin: 'system',
        channelId: null,
        date: 10,
        data: {},
        notification: { title: 'Reçete', body: 'Su azaldı' },
      },
    ],
    [
      'a remote message the library showed, its channel named in the data',
      remote({ event_id: '9', title: 'Veri', channelId: 'recete_degisimleri' }),
      {
        origin: 'push',
        channelId: 'recete_degisimleri',
        date: 1000,
        data: { event_id: '9', title: 'Veri', channelId: 'recete_degisimleri' },
      },
    ],
    [
      'one of ours, as the library reads back its channel trigger',
      {
        date: 2000,
        request: {
          identifier: '42',
          content: { title: 'Yerel', body: 'metin', data: { payload: '{"event_id":"5"}' } },
          trigger: { channelId: 'recete_degisimleri' },
        },
      },
      {
        origin: 'local',
        channelId: 'recete_degisimleri',
        date: 2000,
        data: {},
        notification: { title: 'Yerel', body: 'metin' },
        payload: '{"event_id":"5"}',
      },
    ],
  ])('reads a notification in the tray: %s', async (_, shown, expected) => {
    const { Notifications, push } = load();
    // Sets what the fake library reports as being in the tray.
    Notifications.presented.current = [shown];
    expect(await push.getDeliveredNotifications()).toEqual([expected]);
  });

  // The tap that starts the app can reach it in two ways: as the library's last response, read by
  // getInitialMessage(), and as a response event. Whichever comes first has to use it up, or the
  // same message would be opened twice.
  it.each([
    ['read before the event', true],
    ['read after the event', false],
  ])('acts once on a remote tap that started the app, %s', async (_, readFirst) => {
    const { Notifications, push, localNotifications, respond } = load();
    const start = remote({ event_id: '7' }, { title: 'T' });
    Notifications.lastResponse.current = tapOn(start);
    const payloads: unknown[] = [];
    const opened: PushMessage[] = [];
    await localNotifications.initialize((p: unknown) => payloads.push(p));
    push.onMessageOpenedApp((m) => opened.push(m));

    // When read first, the message lands in initial and the event must add nothing to opened.
    // Otherwise the event puts it into opened, and the later read must give null.
    const initial = readFirst ? await push.getInitialMessage() : null;
    respond(start);
    const late = readFirst ? null : await push.getInitialMessage();
    expect(await push.getInitialMessage()).toBeNull();
    // Dropping the nulls leaves one list for both orders, and it must hold exactly one message,
    // whichever way that came.
    expect([initial, late, ...opened].filter(Boolean)).toEqual([
      { data: { event_id: '7' }, notification: { title: 'T' } },
    ]);
    // The local tap handler is registered too, but a remote tap is not its business.
    expect(payloads).toEqual([]);
  });

  it('delivers a local tap that started the app to the tap handler once', async () => {
    const { Notifications, push, localNotifications, respond } = load();
    const start = local('{"event_id":"8"}');
    // The same tap gets three chances to be delivered: the first initialize(), the response event
    // and the second initialize(). Together they may yield one payload.
    Notifications.lastResponse.current = tapOn(start);
    const payloads: unknown[] = [];
    await localNotifications.initialize((p: unknown) => payloads.push(p));
    respond(start);
    await localNotifications.initialize((p: unknown) => payloads.push(p));

    expect(payloads).toEqual(['{"event_id":"8"}']);
    // The library's last response is still this tap, but it belongs to a local notification, so it
    // must not pass for a remote message.
    expect(await push.getInitialMessage()).toBeNull();
  });

  describe('background task', () => {
    // Loads the modules, defines the handler and takes the task's name and function from the first
    // defineTask call. The call is read right away, so defineBackgroundHandler() has to define the
    // task synchronously. run() then starts the task the way the task manager does, with data and
    // a null error.
    function defined() {
      const loaded = load();
      const handled: PushMessage[] = [];
      loaded.push.defineBackgroundHandler(async (m) => {
        handled.push(m);
      });
      const [[name, task]] = loaded.TaskManager.defineTask.mock.calls;
      return { ...loaded, handled, name, run: (data: unknown) => task({ data, error: null }) };
    }

    it('turns the Android payload into a message for the handler', async () => {
      const { handled, run, push, Notifications, name } = defined();
      // The dataString echo is dropped whether it holds text or null. A null notification gives a
      // message without that part, and null fields inside one, like body and tag in the next call,
      // are left out.
      await run({
        data: { event_id: '3', body: 'gövde', dataString: 'gövde' },
        notification: null,
        messageId: 'm',
      });
      await run({
        data: { event_id: '4', dataString: null },
        notification: { title: 'Başlık', body: null, tag: null },
      });
      // A tap on an action button runs the task too; it is no message.
      await run({ actionIdentifier: 'x', notification: remote({ event_id: '5' }) });
      expect(handled).toEqual([
        { data: { event_id: '3', body: 'gövde' } },
        { data: { event_id: '4' }, notification: { title: 'Başlık' } },
      ]);

      await push.registerBackgroundHandler();
      // Registration must use the name the task was defined under, or the library would have no
      // task to start.
      expect(Notifications.registerTaskAsync).toHaveBeenCalledWith(name);
    });

    it('leaves a foreground message to the onMessage listeners when there are any', async () => {
      const { handled, run, push, AppState } = defined();
      const payload = { data: { event_id: '1' }, notification: null };
      AppState.currentState = 'active';
      // Of the three runs two are handled: active without a listener, and in the background
      // although a listener exists. The middle one, active with a listener, is left to onMessage,
      // so that the message is not dealt with twice.
      await run(payload);
      const stop = push.onMessage(() => {});
      await run(payload);
      AppState.currentState = 'background';
      await run(payload);
      stop();
      expect(handled).toHaveLength(2);
    });
  });

  // A provisional iOS permission also comes with granted set to true, so the iOS status has to be
  // looked at before that flag. An undecided answer counts as denied.
  it.each<[string, object, string]>([
    ['granted', { granted: true, status: 'granted' }, 'authorized'],
    ['iOS provisional', { granted: true, status: 'granted', ios: { status: 3 } }, 'provisional'],
    ['refused', { granted: false, status: 'denied' }, 'denied'],
    ['undecided', { granted: false, status: 'undetermined', ios: { status: 0 } }, 'denied'],
  ])('maps the permission answer "%s"', async (_, answer, expected) => {
    const { Notifications, push } = load();
    (Notifications.requestPermissionsAsync as jest.Mock).mockResolvedValue(answer);
    expect(await push.requestPermission()).toBe(expected);
  });

  it('creates Android channels with the sound and light settings asked for', async () => {
    const { Notifications, Platform, localNotifications } = load();
    const channel = {
      id: 'recete_degisimleri',
      name: 'Reçete Değişimleri',
      description: 'Reçete güncelleme bildirimleri',
      importance: 'high' as const,
      sound: true,
      vibration: true,
      lights: false,
      showBadge: true,
    };
    await localNotifications.createChannel(channel);
    // Channels exist on Android alone, so on the test's default platform createChannel() must not
    // call the library.
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();

    // load() required react-native afresh, so this change of platform stays within the test's own
    // copy.
    Platform.OS = 'android';
    await localNotifications.createChannel(channel);
    await localNotifications.createChannel({ ...channel, id: 'sessiz', sound: false });
    // The id is passed on its own, apart from the settings. A silent channel must say sound: null
    // outright, since leaving the key out would fail objectContaining.
    expect((Notifications.setNotificationChannelAsync as jest.Mock).mock.calls).toEqual([
      [
        'recete_degisimleri',
        {
          name: 'Reçete Değişimleri',
          description: 'Reçete güncelleme bildirimleri',
          importance: 6,
          enableVibrate: true,
          enableLights: false,
          showBadge: true,
          sound: 'default',
        },
      ],
      ['sessiz', expect.objectContaining({ sound: null })],
    ]);
  });

  it('gives up the FCM registration at sign-out and registers anew when asked next', async () => {
    const { Notifications, push } = load();
    Notifications.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: 'eski' });
    expect(await push.getToken()).toBe('eski');
    await push.retireToken();
    expect(Notifications.unregisterForNotificationsAsync).toHaveBeenCalledTimes(1);
    // Each token is queued for one call, so 'yeni' can come back only if getToken() asks the
    // library again after retireToken() instead of repeating 'eski'.
    Notifications.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: 'yeni' });
    expect(await push.getToken()).toBe('yeni');
  });
});
