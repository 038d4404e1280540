import { execFileSync } from 'node:child_process';

import { E2E_BASE_URL, E2E_DIST, ROOT } from './support/config';

// One web export for the whole browser suite, pointed at the local backend.
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST, '--clear'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    ZUVORIT_API_BASE_URL: E2E_BASE_URL,
    ZUVORIT_DEFAULT_AVATAR_URL: `${E2E_BASE_URL}/avatars/default-avatar.jpg`,
    ZUVORIT_AVATAR_PLACEHOLDER_URL: `${E2E_BASE_URL}/avatars/default-avatar.jpg`,
  },
});
