import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { Page } from 'playwright-core';

import { DEMO_PHONE } from '../devserver/src/store';
import { E2E_BASE_URL, E2E_DIST, ROOT, SIGNED_IN_CHUNK } from '../e2e/support/config';
import { seedStoredToken } from '../e2e/support/harness';

import { apiToken, atEachRate, startBenchEnv, throttleCpu } from './support/browserBench';
import { benchMain, row, single } from './support/report';

// Cold start in the browser build, from navigation to the first screen drawn with the launch
// artwork gone: the sign-in page for a new visitor, and the home for a stored session. Beside it
// a blank Expo app of the same SDK that shows one text, in the same run, at 1× and 4× CPU, each run
// in a fresh browser context (nothing cached). Target: at most 2 times the blank app at 4×.

const BLANK_SOURCE = path.join(__dirname, 'support', 'blank-expo');
const BLANK_DIST = path.join(ROOT, 'node_modules', '.cache', 'zuvorit-bench', 'blank-expo');

function ensureBlankBuild() {
  if (existsSync(path.join(BLANK_DIST, 'index.html'))) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BLANK_DIST], {
    cwd: BLANK_SOURCE,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}

/**
 * Gzip size of the scripts the sign-in page loads before its first screen (chunks loaded later are
 * left out): those the page names, but for the plain copies a linked conversation loads instead and
 * the signed-in screens' chunk, which the page asks for ahead only with a session kept.
 */
const gzipKb = (dir: string) => {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/"(\/[^"]+\.js)"/g)]
    .map((match) => match[1].replace(/^\/__bench\/blank/, '').replace(/^\//, ''))
    .filter((file) => !file.endsWith('.plain.js') && !SIGNED_IN_CHUNK.test(file));
  return [...new Set(scripts)].reduce((sum, file) => sum + gzipSync(readFileSync(path.join(dir, file))).length, 0) / 1024;
};

// Stamps the moment `selector` is on the page with no launch artwork over it. On the web the
// artwork fades off the script thread, so it stops covering the page when its fade ends (read from
// the fade itself), even when the node itself goes later; without a fade seen, its removal. The
// app times its fade from the gate's opening by setting the fade's start time, and after a long
// first build the fade has ended by the first frame, its node goes before the fade's events come
// and a removed node's fade loses its start time: so the start time is also read as it is set.
// The stamp is handed to the runner through a binding the page calls: polling with Playwright's
// selector engine would inject it while the app still starts, and a promise the runner awaits in
// the page is held only weakly by the browser's inspector, which now and then let it be collected.
const probe = (selector: string) => `(() => {
  const SPLASH = '[data-testid="startup.splash"]';
  let targetAt = 0;
  let fadeEnd = Infinity;
  const noteFade = (animation) => {
    const node = animation.effect && animation.effect.target;
    if (!node || !node.closest || !node.closest(SPLASH) || animation.startTime === null) return;
    fadeEnd = Math.min(fadeEnd, animation.startTime + animation.effect.getComputedTiming().endTime);
  };
  const startTime = Object.getOwnPropertyDescriptor(Animation.prototype, 'startTime');
  Object.defineProperty(Animation.prototype, 'startTime', {
    ...startTime,
    set(value) {
      startTime.set.call(this, value);
      noteFade(this);
    },
  });
  document.addEventListener('animationstart', (event) => {
    if (event.target.getAnimations) event.target.getAnimations().forEach(noteFade);
  }, true);
  const check = () => {
    if (window.__shownAt) return;
    if (!targetAt && document.querySelector(${JSON.stringify(selector)})) targetAt = performance.now();
    if (targetAt && !document.querySelector(SPLASH)) {
      window.__shownAt = Math.max(targetAt, Math.min(performance.now(), fadeEnd));
      window.__reportShown(window.__shownAt);
    }
  };
  document.addEventListener('DOMContentLoaded', () => new MutationObserver(check).observe(document.documentElement, { childList: true, subtree: true, attributes: true }));
})();`;

async function timeToShown(page: Page, url: string, selector: string, rate: number): Promise<number> {
  await throttleCpu(page, rate);
  let reportShown: (at: number) => void = () => undefined;
  const shown = new Promise<number>((resolve) => {
    reportShown = resolve;
  });
  await page.exposeFunction('__reportShown', (at: number) => reportShown(at));
  await page.addInitScript(probe(selector));
  await page.goto(url);
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${selector} was not shown within 120 s`)), 120_000);
  });
  try {
    return await Promise.race([shown, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

benchMain(async () => {
  ensureBlankBuild();
  const env = await startBenchEnv(async (app) => {
    await app.register(fastifyStatic, { root: BLANK_DIST, prefix: '/__bench/blank/', decorateReply: false });
  });
  return env.closeAfter(async () => {
    const token = await apiToken(DEMO_PHONE);
    const bench = 'cold start';
    const results = await atEachRate(
      env,
      async (rate) => {
        const blankContext = await env.newContext();
        const blank = await timeToShown(await blankContext.newPage(), `${E2E_BASE_URL}/__bench/blank/`, '[data-testid="blank.text"]', rate);
        await blankContext.close();

        const visitor = await env.newContext();
        const signIn = await timeToShown(await visitor.newPage(), `${E2E_BASE_URL}/`, '[data-testid="route.Login"]', rate);
        await visitor.close();

        const returning = await env.newContext();
        const seed = await returning.newPage();
        await seed.goto(`${E2E_BASE_URL}/__bench/blank/`);
        await seedStoredToken(seed, token);
        await seed.close();
        const home = await timeToShown(await returning.newPage(), `${E2E_BASE_URL}/`, '[data-testid="route.Home"]', rate);
        return { app: { signIn, home }, baseline: { blank } };
      },
      ({ rate, cpu, pick }) => {
        const target = rate === 4 ? 2 : null;
        return [
          row({ bench, measure: 'sign-in page shown, splash gone', cpu, unit: 'ms', ...pick('signIn', 'blank'), maxRatio: target }),
          row({ bench, measure: 'home shown for a stored session', cpu, unit: 'ms', ...pick('home', 'blank'), maxRatio: target }),
        ];
      },
    );
    results.push(
      row({
        bench,
        measure: 'JS loaded before the first screen, gzip',
        cpu: '—',
        unit: 'KB',
        app: single(gzipKb(E2E_DIST)),
        baseline: single(gzipKb(BLANK_DIST)),
        maxRatio: null,
      }),
    );
    return results;
  });
});
