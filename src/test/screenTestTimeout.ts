/**
 * Tests that render whole screens (navigation, the session, the notice host and a
 * scripted backend) take up to a second each on a quiet machine and several times that
 * on a busy one. Files that use the whole-screen harnesses get this budget per test;
 * every other test keeps Jest's 5 s.
 */
export const SCREEN_TEST_TIMEOUT_MS = 15_000;

jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);
