// Native modules that have no part under jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

const host = globalThis as { expo?: { modules?: Record<string, unknown> } };
const expo = (host.expo ??= {});
const modules = (expo.modules ??= {});
for (const name of [
  'ExpoNotificationChannelManager',
  'ExpoNotificationChannelGroupManager',
  'ExpoTopicSubscriptionModule',
]) {
  modules[name] ??= {};
}
