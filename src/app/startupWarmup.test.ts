import { runStartupWarmup } from './startupWarmup';

const mockPreload = jest.fn((_which: string) => Promise.resolve());
jest.mock('./navigation/deferredScreens', () => ({ preloadScreens: (which: string) => mockPreload(which) }));

describe('runStartupWarmup', () => {
  it.each([
    ['a visitor', { token: null, authenticated: false }, []],
    ['a signed-in start', { token: 't', authenticated: true }, ['signedIn']],
    ['an unfinished onboarding', { token: 't', authenticated: false }, ['onboarding']],
  ])('loads the screens %s opens with', async (_name, args, loaded) => {
    mockPreload.mockClear();
    await runStartupWarmup(args);
    expect(mockPreload.mock.calls.map(([which]) => which)).toEqual(loaded);
  });
});
