// Native modules that have no part under jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');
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

// React Native's View stands in under jest as a class without the native tag that the app's host
// views carry, so reanimated would look each animated view up with findNodeHandle on every update,
// which React reports inside StrictMode. The stand-in gets a tag of its own, as a host view has.
const viewTags = new WeakMap<object, number>();
let lastViewTag = 0;
const { default: MockView } = jest.requireMock<{ default: { prototype: object } }>(
  'react-native/Libraries/Components/View/View',
);
Object.defineProperty(MockView.prototype, '__nativeTag', {
  get(this: object) {
    let tag = viewTags.get(this);
    if (tag === undefined) viewTags.set(this, (tag = lastViewTag += 1));
    return tag;
  },
});
