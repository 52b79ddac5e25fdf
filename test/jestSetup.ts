// Runs before every test file.

/**
 * Gives the tests Node's own fetch, a real HTTP client, so requests reach the loopback
 * stand-ins of outside services. jest-expo installs Expo's fetch as the global one, which
 * has no native side under jest; Expo keeps the fetch it replaced as `originalfetch`.
 */
const runtimeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (typeof runtimeFetch !== 'function') {
  throw new Error("Node's fetch was not found: the jest set-up no longer keeps it.");
}
globalThis.fetch = runtimeFetch;

// Reanimated and its worklets runtime have no native side under jest; their own mocks keep
// animations synchronous and let components that use them render.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
