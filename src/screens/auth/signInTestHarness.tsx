import { useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { AuthStackParamList } from '@/app/navigation/routes';
import { PrivacyScreen } from '@/screens/settings/PrivacyScreen';
import { TermsScreen } from '@/screens/settings/TermsScreen';
import type { FakeReply } from '@/test/fakeFetch';
import { renderScreens } from '@/test/renderScreens';

import { LoginScreen, RegisterProfileScreen, VerifyCodeScreen } from './index';

export { heldReply } from '@/test/fakeFetch';

/** Stands in for routes outside the sign-in pages; shows its name and parameters. */
function RouteProbe() {
  const route = useRoute();
  return <Text testID={`probe.${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const SIGN_IN_SCREENS: readonly (readonly [string, ComponentType<object>])[] = [
  ['Login', LoginScreen],
  ['VerifyCode', VerifyCodeScreen],
  ['RegisterProfile', RegisterProfileScreen],
  ['RegisterMethod', RouteProbe],
  ['OnboardingIntro', RouteProbe],
  ['Terms', TermsScreen],
  ['Privacy', PrivacyScreen],
];

type Start = { [R in keyof AuthStackParamList]: { name: R; params?: AuthStackParamList[R] } }[keyof AuthStackParamList];

/**
 * Renders the sign-in pages in their own stack under the real session provider,
 * with a scripted backend and nothing stored. `seed` runs before the first render.
 */
export async function renderSignIn(start: Start = { name: 'Login' }, routes: Record<string, FakeReply | FakeReply[]> = {}, seed?: () => Promise<void>) {
  const { backend } = await renderScreens({ screens: SIGN_IN_SCREENS, start, routes, seed });
  return backend;
}

export const failWith = (status: number, error?: string) => ({ status, body: error ? { error, message: error } : {} });
