import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

// Runs every bench/*.bench.ts in its own process (a clean heap each), or only those named on the command line.
const dir = __dirname;
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file}`);
  try {
    execFileSync(process.execPath, ['--import', 'tsx', path.join(dir, file)], { stdio: 'inherit', cwd: path.resolve(dir, '..') });
  } catch {
    failed += 1;
  }
}
if (files.length === 0) console.log('no benchmark files found');
if (failed) {
  console.error(`\n${failed} benchmark(s) failed their target`);
  process.exitCode = 1;
}
