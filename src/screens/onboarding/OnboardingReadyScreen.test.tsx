/*
 * Presses the ready page's button with a session reload that rejects, and checks the fallback into
 * the app, the logged warning and the button's final state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAuth } from '@/session';

import { OnboardingReadyScreen } from './OnboardingReadyScreen';

// Replaces the hook, so the screen renders without a session provider.
jest.mock('@/session', () => ({ useAuth: jest.fn() }));

it('enters the signed-in app by itself when the reload fails outright', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Holds just the two functions the screen takes from useAuth, hence the cast below.
  const session = { refreshMe: jest.fn(async () => Promise.reject(new Error('logout_failed'))), enterHomePreview: jest.fn() };
  jest.mocked(useAuth).mockReturnValue(session as unknown as ReturnType<typeof useAuth>);
  render(
    <SafeAreaProvider>
      <NavigationContainer>
        <OnboardingReadyScreen />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The async act lets the rejection and the screen's catch block finish before the checks.
  await act(async () => {
    fireEvent.press(screen.getByTestId('onboarding.ready.enter'));
  });
  expect(session.refreshMe).toHaveBeenCalledTimes(1);
  expect(session.enterHomePreview).toHaveBeenCalledTimes(1);
  expect(console.warn).toHaveBeenCalledWith('[OnboardingReady] refresh before home failed', expect.any(Error));
  // Still disabled, because the failure path returns without clearing busy.
  expect(screen.getByTestId('onboarding.ready.enter').props.accessibilityState).toMatchObject({ disabled: true });
});
