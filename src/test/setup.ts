// Order matters: the sheet mock needs gesture handler's and reanimated's test set-ups first.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
// The mock is CommonJS with a `default` key; marked as an ES module so default imports find it.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The native module only warns under jest; tests that drive it use this fake directly.
jest.mock('expo-notifications', () => require('./fakeExpoNotifications'));
// The library's own mock: no native module under jest. Controllers get a fake network.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
