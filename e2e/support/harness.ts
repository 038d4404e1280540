import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as pollInterval } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildServer } from '../../devserver/src/server';
import type { DevStore } from '../../devserver/src/store';

import { ARTIFACTS, E2E_BASE_URL, E2E_DIST, E2E_PORT } from './config';

// Everything but 127.0.0.1 goes to a proxy that is not there, so a page reaches nothing else. A
// route would do it too, but it holds every request until the driver lets it go: at 4x a request
// made while a press was being dispatched waited about 40 ms for that, which no phone does.
export const LOCAL_ONLY_ARGS = ['--proxy-server=http://127.0.0.1:9', '--proxy-bypass-list=<-loopback>;127.0.0.1'];

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export interface E2eEnv {
  app: FastifyInstance;
  store: DevStore;
  browser: Browser;
  baseUrl: string;
  /** A fresh page in its own context (empty storage), phone-sized; `microphone` grants the fake microphone. */
  newPage(options?: { microphone?: boolean }): Promise<Page>;
  screenshot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

export async function startE2e(): Promise<E2eEnv> {
  if (!existsSync(path.join(E2E_DIST, 'index.html'))) throw new Error('dist-e2e missing: run e2e/build.ts first');
  // The browser tests drive the backend through its test controls.
  const { app, store } = await buildServer({ staticDir: E2E_DIST, testControls: true });
  await app.listen({ host: '127.0.0.1', port: E2E_PORT });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // A fake microphone (a tone) stands in for the phone's; each page decides whether it may use it.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
      ...LOCAL_ONLY_ARGS,
    ],
  });
  const contexts: BrowserContext[] = [];
  // Warnings no page may log: an animation asking for the native driver in the browser.
  const forbiddenLogs: string[] = [];
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    app,
    store,
    browser,
    baseUrl: E2E_BASE_URL,
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        permissions: options.microphone ? ['microphone'] : [],
      });
      contexts.push(context);
      const page = await context.newPage();
      page.on('console', (message) => {
        if (message.text().includes('useNativeDriver')) forbiddenLogs.push(`${page.url()}: ${message.text()}`);
      });
      return page;
    },
    async screenshot(page, name) {
      await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
    },
    async close() {
      await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
      await browser.close();
      await app.close();
      if (forbiddenLogs.length > 0) throw new Error(`pages logged:\n${[...new Set(forbiddenLogs)].join('\n')}`);
    },
  };
}

/** Signs a phone number in through the backend API and returns the token. */
export async function apiSignIn(env: E2eEnv, phone: string): Promise<string> {
  const post = async (url: string, body: unknown) => {
    const response = await fetch(`${env.baseUrl}${url}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown>;
  };
  const sent = await post('/api/auth/login/phone/send-code', { phone });
  const answer = await post('/api/auth/login/phone/verify-code', { phone, code: sent.debugCode });
  if (typeof answer.token !== 'string') throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
  return answer.token;
}

/**
 * Stores a token the way the web build keeps it (AES-GCM under a key in
 * IndexedDB), so a page load starts with a stored session.
 */
// Plain JS text: functions compiled by tsx carry helpers the page does not have.
const SEED_TOKEN_SCRIPT = `async (value) => {
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('zuvorit-secure', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('keys');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const run = (mode, op) => new Promise((resolve, reject) => {
    const request = op(db.transaction('keys', mode).objectStore('keys'));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  let key = await run('readonly', (s) => s.get('token-key'));
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await run('readwrite', (s) => s.put(key, 'token-key'));
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value)));
  const b64 = (bytes) => btoa(String.fromCharCode(...bytes));
  localStorage.setItem('zuvorit.token', 'enc:v1:' + b64(iv) + '.' + b64(data));
}`;

/**
 * Stores a token the way the web build keeps it (AES-GCM under a key in
 * IndexedDB), so the next page load starts with a stored session.
 */
export async function seedStoredToken(page: Page, token: string): Promise<void> {
  await page.evaluate(`(${SEED_TOKEN_SCRIPT})(${JSON.stringify(token)})`);
}

/**
 * A page signed in as `phone` that has opened `path` past the splash; `consent` gives the
 * AI-data consent beforehand, `initScript` runs in every document before the app.
 */
export async function openSignedIn(
  env: E2eEnv,
  phone: string,
  path: string,
  options: { consent?: boolean; microphone?: boolean; initScript?: string; routeTestId?: string; size?: { width: number; height: number } } = {},
): Promise<Page> {
  const token = await apiSignIn(env, phone);
  const page = await env.newPage({ microphone: options.microphone });
  if (options.size) await page.setViewportSize(options.size);
  if (options.initScript) await page.addInitScript(options.initScript);
  await page.goto(env.baseUrl);
  await seedStoredToken(page, token);
  if (options.consent) await page.evaluate(() => localStorage.setItem('zuvorit.ai_data_consent_granted', 'true'));
  await page.goto(`${env.baseUrl}${path}`);
  if (options.routeTestId) await page.getByTestId(options.routeTestId).waitFor();
  await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
  return page;
}

/** Posts JSON to one of the local backend's test controls. */
export function postDev(env: E2eEnv, path: string, body: unknown): Promise<Response> {
  return fetch(`${env.baseUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

export async function resetBackend(env: E2eEnv): Promise<void> {
  await fetch(`${env.baseUrl}/__dev/reset`, { method: 'POST' });
}

/** Puts the user of `phone` at an onboarding step on the backend and returns a token signed in as that user. */
export async function devUserAtStep(env: E2eEnv, phone: string, onboardingStep: string): Promise<string> {
  const response = await postDev(env, '/__dev/users', { phone, onboardingStep });
  const answer = (await response.json()) as Record<string, unknown>;
  if (typeof answer.token !== 'string') throw new Error(`dev user failed: ${JSON.stringify(answer)}`);
  return answer.token;
}

/** The backend's record of the user with that phone number; fails the test when there is none. */
export function userByPhone(env: E2eEnv, phone: string) {
  const id = env.store.usersByPhone.get(phone);
  const user = id ? env.store.users.get(id) : undefined;
  if (!user) throw new Error(`no user for ${phone}`);
  return user;
}

/** Polls test-side state (the backend's store) until `check` holds. */
export async function waitUntil(check: () => boolean, what: string, timeoutMs = 8000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await pollInterval(50);
  }
}

const READ_SCROLL_SCRIPT = (sel: string) => {
  const node = document.querySelector(sel);
  return { top: node?.scrollTop ?? 0, height: node?.scrollHeight ?? 0 };
};

/**
 * Turns the mouse wheel by `deltaY` over the scroll container `selector` and waits until
 * it has moved or its content has grown. False when neither happened (it stands at an edge
 * with nothing more to load).
 */
export async function wheelAndSettle(page: Page, selector: string, deltaY: number, timeoutMs = 2000): Promise<boolean> {
  const before = await page.evaluate(READ_SCROLL_SCRIPT, selector);
  await page.mouse.wheel(0, deltaY);
  return page
    .waitForFunction(
      ([sel, top, height]) => {
        const node = document.querySelector(sel as string);
        return !!node && (node.scrollTop !== top || node.scrollHeight !== height);
      },
      [selector, before.top, before.height] as const,
      { timeout: timeoutMs, polling: 'raf' },
    )
    .then(() => true)
    .catch(() => false);
}

// A page script of its own: the test build names inner functions through a helper the page lacks.
const SCROLL_REST_SCRIPT = `([sel, needed]) => new Promise((resolve) => {
  let last = '';
  let still = 0;
  const tick = () => {
    const node = document.querySelector(sel);
    const now = node ? node.scrollTop + ':' + node.scrollHeight : '';
    still = now === last ? still + 1 : 0;
    last = now;
    if (still >= needed) resolve();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/** Waits until a list's scroll place and height hold for a few frames: a landing page's place correction has ended. */
export async function waitForScrollRest(page: Page, selector: string, frames = 6): Promise<void> {
  await page.evaluate(`(${SCROLL_REST_SCRIPT})(${JSON.stringify([selector, frames])})`);
}

/** Records, in page time, every localStorage write of a key starting with `keyPrefix` (from the next load on). */
export async function recordStorageWrites(page: Page, keyPrefix: string): Promise<void> {
  await page.addInitScript(`(() => {
    const prefix = ${JSON.stringify(keyPrefix)};
    const writes = (window.__storageWrites = []);
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      setItem.call(this, key, value);
      if (String(key).startsWith(prefix)) writes.push(performance.now());
    };
  })()`);
}

/**
 * Waits until the page has answered the last request to a URL containing `urlPart` and has
 * written a recorded key (see `recordStorageWrites`) after that answer arrived.
 */
export async function waitForStoredAfterAnswer(page: Page, urlPart: string): Promise<void> {
  await page.waitForFunction((part) => {
    const answers = performance.getEntriesByType('resource').filter((entry) => entry.name.includes(part));
    const last = answers[answers.length - 1] as PerformanceResourceTiming | undefined;
    const writes = (window as unknown as { __storageWrites?: number[] }).__storageWrites ?? [];
    return !!last && last.responseEnd > 0 && writes.some((at) => at > last.responseEnd);
  }, urlPart);
}

/**
 * Waits until the page stands still for a picture: every finite CSS or Web animation (a
 * sheet fading in) has ended, and a toast, when one is shown, has faded fully in.
 */
export async function waitForAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const running = document
      .getAnimations()
      .some((animation) => animation.playState === 'running' && Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)));
    const toast = document.querySelector('[data-testid="app.toast"]')?.parentElement;
    return !running && (!toast || getComputedStyle(toast).opacity === '1');
  });
  // What an animation's end sets off (a modal starting to answer Escape, say) is committed by React
  // and its effects run within the next two frames.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // The browser's modal answers Escape from the effects that also take the focus into it: on a busy
  // machine that can come later than two frames, so an open modal is waited for until it holds the focus.
  await page.waitForFunction(() => {
    const modals = document.querySelectorAll('[aria-modal="true"]');
    const top = modals[modals.length - 1];
    return !top || top.contains(document.activeElement);
  });
}

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/**
 * Runs axe-core on the page as it stands and returns the critical and serious violations
 * other than colour contrast (colours are the design's), one line each.
 */
export async function seriousAxeViolations(page: Page, within?: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async (selector) => {
    const axe = (
      window as unknown as {
        axe: { run(context: Document | string): Promise<{ violations: { id: string; impact?: string; nodes: { target: unknown[] }[] }[] }> };
      }
    ).axe;
    const result = await axe.run(selector ?? document);
    return result.violations.map((v) => ({ id: v.id, impact: v.impact ?? '', targets: v.nodes.slice(0, 3).map((n) => JSON.stringify(n.target)) }));
  }, within);
  return violations
    .filter((v) => (v.impact === 'critical' || v.impact === 'serious') && v.id !== 'color-contrast')
    .map((v) => `${v.impact} ${v.id}: ${v.targets.join(' ')}`);
}
