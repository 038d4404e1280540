// Central mocks for native modules; tests do not re-mock the world.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// A map-backed secure store (jest-expo's automock answers undefined for everything).
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
    __items: items,
  };
});

// The vendor's IM SDK is never loaded in tests: anything that reaches for it gets the fake.
jest.mock('@tencentcloud/chat', () => require('./src/test/fakeImSdk').createFakeImSdkModule());
jest.mock('tim-upload-plugin', () => function FakeUploadPlugin() {});

// No unit test reaches a network. A request no test scripted fails at once, as an unreachable
// backend does, instead of opening a real connection that outlives the test and keeps its
// worker from exiting.
globalThis.fetch = (async (input: unknown) => {
  throw new TypeError(`Network request failed: ${String((input as { url?: string })?.url ?? input)} is not scripted`);
}) as typeof fetch;

// Expo's streaming fetch has no native side in tests: it is the global fetch, which tests script.
jest.mock('expo/fetch', () => ({ fetch: (url: string, init?: RequestInit) => globalThis.fetch(url, init) }));

// The native event-stream client would open real connections: tests get a scripted one.
jest.mock('react-native-sse', () => require('./src/test/fakeEventSource'));

// React Native's preset stamps a frame with jest.now(). A frame still queued when a file's tests end
// (a store waiting for its paint) then throws from the torn-down environment, and the worker that
// ran the file fails to exit cleanly. Date.now() reads the same clock, fake timers or not.
globalThis.requestAnimationFrame = ((callback: FrameRequestCallback) => setTimeout(() => callback(Date.now()), 0)) as unknown as typeof requestAnimationFrame;

// A first render loads most of React Native lazily (and, on a cold cache, transforms it):
// seconds on a busy machine, all charged to the first test of each file. Rendering a small
// tree of the common pieces here, with an animation on the native driver, pays for that
// before any test's clock starts.
require('./src/test/warmUpRenderer').warmUpRenderer();
