#!/usr/bin/env node
// Runs the app locally: installs what is missing, builds the web app against
// the local backend, then serves both from one process on 127.0.0.1.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.DEVSERVER_PORT ?? 30000);
const baseUrl = `http://127.0.0.1:${port}`;
const run = (cmd, args, env = {}) => execFileSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });

if (!existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
  console.log('[start] installing dependencies (npm ci)…');
  run('npm', ['ci']);
}

console.log('[start] building the web app…');
// A production export. --clear: the transform cache is shared by every export on the machine and
// would otherwise hand back an earlier build's base URL (another DEVSERVER_PORT, the test build).
run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  ZUVORIT_API_BASE_URL: baseUrl,
  ZUVORIT_DEFAULT_AVATAR_URL: `${baseUrl}/avatars/default-avatar.jpg`,
});

const server = spawn('npx', ['tsx', 'devserver/src/index.ts', '--port', String(port), '--static', 'dist'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
});
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('listening')) {
    console.log(`\n  Zuvorit is running at ${baseUrl}/\n  Demo sign-in: 13800138000, code 123456 (new number: 13900139000, invite code ZUV001)\n`);
  }
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
