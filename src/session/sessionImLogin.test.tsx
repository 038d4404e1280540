/*
 * Mounts the session provider over a faked network and a faked IM SDK, and follows one stored
 * token from start to sign-out. The provider turns the token into a session, and the signature
 * among the answers has to reach the SDK's login. A probe component inside the tree hands the
 * current context out, so the test can call its operations.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { getTencentImRuntimeState, resetTencentImRuntimeForTesting } from '@/services/im/imRuntime';
import { installFakeFetch } from '@/test/fakeFetch';
import { installFakeImSdk } from '@/test/fakeImSdk';

import { AuthProvider, useAuth } from './AuthProvider';
import { writeStoredToken } from './tokenStore';
import type { SessionContext } from './types';

// The session and the IM runtime together: a signature from the backend logs the (fake) SDK in.
const latest: { session: SessionContext | null } = { session: null };
function Probe() {
  const auth = useAuth();
  // No dependency list, so this runs after every render of the probe and the test calls the newest
  // context, not the first one.
  useEffect(() => {
    latest.session = auth;
  });
  return <Text>{auth.status}</Text>;
}

const user = { id: 'u1', nickname: '小卓', avatar: '', gender: 'female', birthDate: '1998-06-18', age: 27 };

it('logs the IM runtime in with the signature and out again on sign-out', async () => {
  resetTencentImRuntimeForTesting();
  const sdk = installFakeImSdk();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  installFakeFetch({
    'GET /api/auth/me': { body: { user, onboarding: { completed: true, currentStep: 'completed', missingFields: [] } } },
    'GET /api/objects': { body: { currentObject: null, dolls: [], openclaws: [] } },
    'GET /api/me': { body: { user: { id: 'u1', phone: '13800138000' }, agents: [] } },
    'GET /api/im/user-sig': { body: { sdkAppId: 1400000001, identifier: 'zuv_u1', userSig: 'sig-1' } },
  });
  // Must be stored before the provider mounts, because the session starts from it.
  await writeStoredToken('tok-1');

  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(getTencentImRuntimeState().status).toBe('ready'));
  // The identifier becomes the SDK's userID; sdkAppId is not part of the login call.
  expect(sdk.latest().callsOf('login')[0].args[0]).toEqual({ userID: 'zuv_u1', userSig: 'sig-1' });
  expect(latest.session?.status).toBe('authenticated');

  await act(async () => latest.session?.logout());
  await waitFor(() => expect(getTencentImRuntimeState()).toMatchObject({ status: 'idle', identifier: null }));
  expect(sdk.latest().callsOf('logout').length).toBeGreaterThan(0);
});
