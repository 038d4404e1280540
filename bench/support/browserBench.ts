import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildServer } from '../../devserver/src/server';
import type { DevStore } from '../../devserver/src/store';
import { E2E_BASE_URL, E2E_DIST, E2E_PORT, ROOT } from '../../e2e/support/config';
import { findChromium, LOCAL_ONLY_ARGS } from '../../e2e/support/harness';

import { QUICK, RUNS, stats, type BenchRow, type Stats } from './report';

// What the browser benchmarks share: the web export, the backend and browser, a bundled baseline
// page, CPU throttling and the page's scripting clock.

/** CPU throttling rates every browser measure runs at: none, and a mid-range phone (4×). Quick mode: none only. */
export const CPU_RATES = QUICK ? [1] : [1, 4];
export const cpuLabel = (rate: number) => `${rate}×`;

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
    // Platform files first, as Metro picks them for the web build.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    define: { 'process.env.NODE_ENV': '"production"', global: 'globalThis' },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

/** Routes serving the bundled baseline `file` at /__bench/<name>.html, its globals (JSON texts) read at each load. */
export async function baselineRoutes(file: string, globals: () => Record<string, string> = () => ({}), name = 'baseline') {
  const script = await bundleBaseline(file);
  return (app: FastifyInstance) => {
    app.get(`/__bench/${name}.html`, (_request, reply) => reply.type('text/html').send(baselineHtml(globals(), name)));
    app.get(`/__bench/${name}.js`, (_request, reply) => reply.type('application/javascript').send(script));
  };
}

/** The page that hosts a bundled baseline, with its globals set first. */
export const baselineHtml = (globals: Record<string, string>, name = 'baseline') =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><style>html,body,#root{height:100%;margin:0}#root{display:flex}</style></head><body><div id="root"></div><script>${Object.entries(
    globals,
  )
    .map(([name, json]) => `window.${name}=${json};`)
    .join('')}</script><script src="/__bench/${name}.js"></script></body></html>`;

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

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export interface BenchEnv {
  app: FastifyInstance;
  store: DevStore;
  browser: Browser;
  /** A phone-sized context that reaches nothing but the local backend. */
  newContext(): Promise<BrowserContext>;
  /** Closes every context still open. */
  closeContexts(): Promise<void>;
  /** Runs `measure`, then closes the browser and the backend whatever happened; answers its rows. */
  closeAfter(measure: () => Promise<BenchRow[]>): Promise<BenchRow[]>;
  close(): Promise<void>;
}

/** The local backend (with its test controls) serving the export, and a headless chromium. */
export async function startBenchEnv(extraRoutes?: (app: FastifyInstance) => void | Promise<void>): Promise<BenchEnv> {
  ensureWebBuild();
  const { app, store } = await buildServer({ staticDir: E2E_DIST, testControls: true });
  await extraRoutes?.(app);
  await app.listen({ host: '127.0.0.1', port: E2E_PORT });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', ...LOCAL_ONLY_ARGS] });
  let contexts: BrowserContext[] = [];
  const env: BenchEnv = {
    app,
    store,
    browser,
    async newContext() {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
      contexts.push(context);
      return context;
    },
    async closeContexts() {
      const open = contexts;
      contexts = [];
      await Promise.all(open.map((context) => context.close().catch(() => undefined)));
    },
    async closeAfter(measure) {
      try {
        return await measure();
      } finally {
        await env.close();
      }
    },
    async close() {
      await env.closeContexts();
      await browser.close();
      await app.close();
    },
  };
  return env;
}

/** The names of a sample's numeric measures. */
type Measures<T> = { [K in keyof T]: T[K] extends number ? K : never }[keyof T] & string;

/** The runs of one CPU rate, for turning into rows. */
export interface RateRuns<A, B> {
  rate: number;
  cpu: string;
  /** Min / median / max over the runs of one app measure and its baseline (by default the baseline's measure of the same name). */
  pick(appKey: Measures<A>, baselineKey?: Measures<B>): { app: Stats; baseline: Stats };
}

/**
 * Runs `measure` RUNS times at each CPU rate, closing every browser context a run opened before the
 * next (so each run starts on a fresh phone), and answers the rows `rows` makes of each rate's runs.
 */
export async function atEachRate<A, B>(
  env: BenchEnv,
  measure: (rate: number) => Promise<{ app: A; baseline: B }>,
  rows: (runs: RateRuns<A, B>) => BenchRow[],
): Promise<BenchRow[]> {
  const results: BenchRow[] = [];
  for (const rate of CPU_RATES) {
    const runs: { app: A; baseline: B }[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      try {
        runs.push(await measure(rate));
      } finally {
        await env.closeContexts();
      }
    }
    const pick = (appKey: Measures<A>, baselineKey?: Measures<B>) => ({
      app: stats(runs.map((entry) => entry.app[appKey] as number)),
      baseline: stats(runs.map((entry) => entry.baseline[baselineKey ?? (appKey as string as Measures<B>)] as number)),
    });
    results.push(...rows({ rate, cpu: cpuLabel(rate), pick }));
  }
  return results;
}

/** Slows the page's CPU by `rate` through DevTools (1 is none). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Signs the demo phone in over the API and returns the token. */
export async function apiToken(phone: string): Promise<string> {
  const post = async (url: string, body: unknown) =>
    (await (
      await fetch(`${E2E_BASE_URL}${url}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    ).json()) as Record<string, unknown>;
  const sent = await post('/api/auth/login/phone/send-code', { phone });
  const answer = await post('/api/auth/login/phone/verify-code', { phone, code: sent.debugCode });
  if (typeof answer.token !== 'string') throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
  return answer.token;
}

/** Waits for a backend-side condition (the store, the request log) the page's work shows in. */
export async function until(check: () => boolean, what: () => string = () => 'the page', timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what()}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Resolves once the page has drawn its next frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
}
