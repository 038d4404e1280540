/*
 * Checks when the gate mounts its children and when the splash over them goes away. Session, token
 * store and warm-up are replaced by plain mutable objects and a mock function, so a test changes
 * their fields and then rerenders to let the gate see the new state. Fake timers drive the fade,
 * and a hand-settled promise decides when the warm-up ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StartupGate } from './StartupGate';

/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outer variables
 * whose names start with "mock".
 */
const mockAuth = { status: 'loading', token: null as string | null };
jest.mock('@/session', () => ({ useAuth: () => mockAuth, mayHoldStoredToken: () => false }));
const mockStore = { empty: false };
jest.mock('@/session/tokenStore', () => ({ holdsNoStoredToken: () => mockStore.empty }));

const mockWarmup = jest.fn();
const mockWarm = { done: false };
// The arrow functions read mockWarmup and mockWarm when called; the factory itself runs while the
// imports load, before these constants are set.
jest.mock('./startupWarmup', () => ({ runStartupWarmup: (...args: unknown[]) => mockWarmup(...args), startupWarmupDone: () => mockWarm.done }));

/**
 * The promise executor runs at once, so the returned resolve and reject are already the real ones.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a new element per call, since React may skip a rerender that is handed the same element.
 */
const gate = () => (
  <StartupGate>
    <Text>children</Text>
  </StartupGate>
);

beforeEach(() => {
  jest.useFakeTimers();
  mockWarmup.mockReset();
  Object.assign(mockAuth, { status: 'loading', token: null });
  mockStore.empty = false;
  mockWarm.done = false;
});

afterEach(() => jest.useRealTimers());

describe('StartupGate', () => {
  it('waits for the session, runs the warm-up once, opens and fades the splash out', async () => {
    const warmup = deferred();
    mockWarmup.mockReturnValue(warmup.promise);
    const view = render(gate());
    expect(mockWarmup).not.toHaveBeenCalled();
    expect(screen.queryByText('children')).toBeNull();

    Object.assign(mockAuth, { status: 'authenticated', token: 'tok' });
    view.rerender(gate());
    expect(mockWarmup).toHaveBeenCalledWith({ token: 'tok', authenticated: true });
    view.rerender(gate());
    expect(mockWarmup).toHaveBeenCalledTimes(1);

    // The async act lets the gate's promise callback run and its state update commit before the
    // checks.
    await act(async () => warmup.resolve());
    expect(screen.getByText('children')).toBeTruthy();
    expect(screen.getByTestId('startup.splash')).toBeTruthy();
    // Longer than the 300 ms fade, so the overlay has been removed by then.
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('startup.splash')).toBeNull();
  });

  // The session goes from signed in to signed out and back to loading before the warm-up settles.
  // Neither change may start a second run or discard the first, and a rejection opens the gate
  // just as success does.
  it.each([
    ['a rejected warm-up', (w: ReturnType<typeof deferred>) => w.reject(new Error('boom'))],
    ['a sign-out while the warm-up runs', (w: ReturnType<typeof deferred>) => w.resolve()],
  ])('opens after %s', async (_label, settle) => {
    const warmup = deferred();
    mockWarmup.mockReturnValue(warmup.promise);
    Object.assign(mockAuth, { status: 'authenticated', token: 'tok' });
    const view = render(gate());
    Object.assign(mockAuth, { status: 'unauthenticated', token: null });
    view.rerender(gate());
    Object.assign(mockAuth, { status: 'loading', token: null });
    view.rerender(gate());
    await act(async () => settle(warmup));
    expect(screen.getByText('children')).toBeTruthy();
    expect(mockWarmup).toHaveBeenCalledTimes(1);
  });

  it('opens in the render that settles the session when the first screens are loaded already', () => {
    const view = render(gate());
    mockWarm.done = true;
    Object.assign(mockAuth, { status: 'authenticated', token: 'tok' });
    view.rerender(gate());
    // Nothing is awaited: the screens come with the commit of the settled session.
    expect(screen.getByText('children')).toBeTruthy();
    expect(mockWarmup).not.toHaveBeenCalled();
  });

  it('keeps waiting for the warm-up it started when the session ends meanwhile', async () => {
    const warmup = deferred();
    mockWarmup.mockReturnValue(warmup.promise);
    Object.assign(mockAuth, { status: 'authenticated', token: 'tok' });
    const view = render(gate());
    // The loaded flag alone must not open the gate: that shortcut also needs a token, which this
    // session has just lost.
    mockWarm.done = true;
    Object.assign(mockAuth, { status: 'unauthenticated', token: null });
    view.rerender(gate());
    expect(screen.queryByText('children')).toBeNull();
    await act(async () => warmup.resolve());
    expect(screen.getByText('children')).toBeTruthy();
  });

  it('opens in the first render over a start with no token stored, with nothing to warm up', async () => {
    // With an empty store the gate opens although the session still says loading; the later
    // signed-out status must then start no warm-up.
    mockStore.empty = true;
    const view = render(gate());
    expect(screen.getByText('children')).toBeTruthy();
    expect(screen.getByTestId('startup.splash')).toBeTruthy();
    Object.assign(mockAuth, { status: 'unauthenticated' });
    view.rerender(gate());
    expect(mockWarmup).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('startup.splash')).toBeNull();
    expect(screen.getByText('children')).toBeTruthy();
  });
});
