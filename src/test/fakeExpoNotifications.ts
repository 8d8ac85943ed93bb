// A stand-in for expo-notifications that remembers its listeners, so a test can play what the
// native side sends: received notifications, taps and the last response at start.
// Use: jest.mock('expo-notifications', () => require('../../test/fakeExpoNotifications')).

type Listener = (event: unknown) => void;

export const listeners = { received: new Set<Listener>(), response: new Set<Listener>() };
export const lastResponse: { current: unknown } = { current: null };
/** What the tray holds, as the library hands it over. */
export const presented: { current: unknown[] } = { current: [] };

function adder(set: Set<Listener>) {
  return (listener: Listener) => {
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };
}

export const setNotificationHandler = jest.fn();
export const addNotificationReceivedListener = jest.fn(adder(listeners.received));
export const addNotificationResponseReceivedListener = jest.fn(adder(listeners.response));
export const addPushTokenListener = jest.fn(() => ({ remove: jest.fn() }));
export const getLastNotificationResponse = jest.fn(() => lastResponse.current);
export const scheduleNotificationAsync = jest.fn(async () => 'id');
export const setNotificationChannelAsync = jest.fn(async () => null);
export const registerTaskAsync = jest.fn(async () => null);
export const requestPermissionsAsync = jest.fn();
export const getDevicePushTokenAsync = jest.fn();
export const unregisterForNotificationsAsync = jest.fn(async () => undefined);
export const getPresentedNotificationsAsync = jest.fn(async () => presented.current);

export const BackgroundNotificationTaskResult = { NewData: 0, NoData: 1, Failed: 2 };
export const IosAuthorizationStatus = {
  NOT_DETERMINED: 0,
  DENIED: 1,
  AUTHORIZED: 2,
  PROVISIONAL: 3,
  EPHEMERAL: 4,
};
export const AndroidImportance = { MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 };
export const AndroidAudioUsage = { ALARM: 4, NOTIFICATION: 5 };
export const AndroidNotificationPriority = {
  MIN: 'min',
  LOW: 'low',
  DEFAULT: 'default',
  HIGH: 'high',
  MAX: 'max',
};
