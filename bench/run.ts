import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { formatTable, passes, type BenchRow } from './support/report';

// Runs every bench/*.bench.ts in its own process (a clean heap each), or only those named on the
// command line, and prints one table of all their rows. `--quick` runs each once, briefly, only to
// show it completes (what `npm test` does): no verdict on a shared machine.
const dir = __dirname;
const quick = process.argv.includes('--quick');
const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
  .sort();

const workDir = mkdtempSync(path.join(tmpdir(), 'zuvorit-bench-'));
const results = path.join(workDir, 'rows.jsonl');
const crashed: string[] = [];
for (const file of files) {
  console.log(`=== ${file}${quick ? ' (quick)' : ''}`);
  try {
    execFileSync(process.execPath, ['--import', 'tsx', path.join(dir, file)], {
      stdio: 'inherit',
      cwd: path.resolve(dir, '..'),
      env: { ...process.env, BENCH_RESULTS: results, ...(quick ? { BENCH_QUICK: '1' } : {}) },
    });
  } catch {
    crashed.push(file);
  }
}
let rows: BenchRow[] = [];
try {
  rows = readFileSync(results, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as BenchRow);
} catch {
  // No file wrote a row.
}
rmSync(workDir, { recursive: true, force: true });
if (files.length === 0) console.log('no benchmark files found');
if (rows.length) console.log(`\n${formatTable(rows, quick)}`);
if (crashed.length) console.error(`\n${crashed.length} benchmark(s) did not complete: ${crashed.join(', ')}`);
const missed = quick ? [] : rows.filter((entry) => !passes(entry));
if (missed.length) console.error(`\n${missed.length} row(s) missed their target`);
if (crashed.length || missed.length) process.exitCode = 1;
