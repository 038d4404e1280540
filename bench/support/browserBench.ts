import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { E2E_BASE_URL, E2E_DIST, ROOT } from '../../e2e/support/config';

// What the browser benchmarks share: the web export, a bundled baseline page and the page's scripting clock.

/** Exports the web build unless the one in `dist-e2e/` already points at this run's backend. */
export function ensureWebBuild(): void {
  const bundleDir = path.join(E2E_DIST, '_expo', 'static', 'js', 'web');
  const built =
    existsSync(path.join(E2E_DIST, 'index.html')) &&
    existsSync(bundleDir) &&
    readdirSync(bundleDir).some((file) => readFileSync(path.join(bundleDir, file), 'utf8').includes(E2E_BASE_URL));
  if (!built) execFileSync('npx', ['tsx', 'e2e/build.ts'], { cwd: ROOT, stdio: 'inherit' });
}

/** One baseline component of `bench/support`, bundled over react-native-web. */
export async function bundleBaseline(file: string): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, file)],
    bundle: true,
    write: false,
    minify: true,
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

/** The page that hosts a bundled baseline, with its globals set first. */
export const baselineHtml = (globals: Record<string, string>) =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><style>html,body,#root{height:100%;margin:0}#root{display:flex}</style></head><body><div id="root"></div><script>${Object.entries(
    globals,
  )
    .map(([name, json]) => `window.${name}=${json};`)
    .join('')}</script><script src="/__bench/baseline.js"></script></body></html>`;

/** Reads the page's accumulated scripting time (seconds) through one DevTools session. */
export async function openScriptClock(page: Page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const read = async () => {
    const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
  };
  return { read, close: () => session.detach() };
}

export const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
