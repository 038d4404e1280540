import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './support/config';

// Build once, then run the browser files one after another (they share the backend port).
if (!process.argv.includes('--no-build')) execFileSync('npx', ['tsx', 'e2e/build.ts'], { cwd: ROOT, stdio: 'inherit' });
const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const files = readdirSync(path.join(ROOT, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
  .map((name) => path.join('e2e', name));
execFileSync('npx', ['tsx', '--test', '--test-concurrency=1', ...files], { cwd: ROOT, stdio: 'inherit' });
