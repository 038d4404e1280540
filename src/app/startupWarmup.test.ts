/*
 * Checks which screens the warm-up loads for each kind of start and when it counts as done, with
 * the screen loader mocked.
 */
import { runStartupWarmup, startupWarmupDone } from './startupWarmup';

const mockPreload = jest.fn((_which: string) => Promise.resolve());
/**
 * An object, so a test can change the answer after the mock is set up.
 */
const mockLoaded = { now: false };
// Jest hoists this call above the imports, so the wrappers look up the `mock` variables only when
// called.
jest.mock('./navigation/deferredScreens', () => ({ preloadScreens: (which: string) => mockPreload(which), screensLoaded: () => mockLoaded.now }));

describe('runStartupWarmup', () => {
  it.each([
    ['a visitor', { token: null, authenticated: false }, []],
    ['a signed-in start', { token: 't', authenticated: true }, ['signedIn']],
    ['an unfinished onboarding', { token: 't', authenticated: false }, ['onboarding']],
  ])('loads the screens %s opens with', async (_name, args, loaded) => {
    // The rows share one mock, so earlier calls must be dropped.
    mockPreload.mockClear();
    await runStartupWarmup(args);
    expect(mockPreload.mock.calls.map(([which]) => which)).toEqual(loaded);
  });

  it.each([
    ['a visitor, with nothing to load', { token: null, authenticated: false }, false, true],
    ['a signed-in start before its screens are there', { token: 't', authenticated: true }, false, false],
    ['a signed-in start once they are', { token: 't', authenticated: true }, true, true],
  ])('tells it is done for %s', (_name, args, loaded, done) => {
    mockLoaded.now = loaded;
    expect(startupWarmupDone(args)).toBe(done);
  });
});
