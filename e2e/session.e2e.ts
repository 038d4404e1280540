/*
 * Checks what the app does at start-up with the session token in localStorage: restore the
 * session, show the splash while it loads, or drop the token and show the login. Tests with a
 * token load the page once, store the token, then reload so that the app starts with it. The first
 * load is needed because localStorage belongs to an origin, which a blank page does not offer. The
 * backend is reset before each test, so valid tokens are fetched inside the test that uses them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_PHONE } from '../devserver/src/store';

import { apiSignIn, resetBackend, seedStoredToken, startE2e, waitForAnimations, type E2eEnv } from './support/harness';

describe('session restore', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  after(async () => env?.close());
  beforeEach(async () => resetBackend(env));

  it('opens behind the splash and ends signed out without a stored token', async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await page.getByTestId('startup.splash').waitFor();
    await page.getByTestId('route.Login').waitFor();
    await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
    await env.screenshot(page, 'session-signed-out');
  });

  it('restores a stored valid token to the signed-in stack', async () => {
    const token = await apiSignIn(env, DEMO_PHONE);
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await seedStoredToken(page, token);
    await page.reload();
    await page.getByTestId('route.HomeTabs').waitFor();
    // Each entry becomes one string, so `includes` compares method and whole path; a path with a
    // query would not match.
    const requests = env.store.requestLog.map((r) => `${r.method} ${r.path}`);
    assert.ok(requests.includes('GET /api/auth/me'));
    assert.ok(requests.includes('GET /api/me'));
    await env.screenshot(page, 'session-restored');
  });

  it('draws the launch artwork whole while the session loads', async () => {
    const token = await apiSignIn(env, DEMO_PHONE);
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await seedStoredToken(page, token);
    // The promise callback runs at once and replaces this empty function with the real resolver,
    // so release() further down lets the held request go.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the session request back, which keeps the splash up for as long as the measuring
    // takes. It has to be in place before the reload that sends the request.
    await page.route('**/api/auth/me', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    const splash = page.getByTestId('startup.splash');
    await splash.waitFor();
    await page.waitForFunction(() => {
      const pictures = [...document.querySelectorAll('[data-testid="startup.splash"] img')] as HTMLImageElement[];
      // `complete` is also true for an image that failed to load, so the natural width above zero
      // is what shows that there is a picture.
      return pictures.length === 3 && pictures.every((picture) => picture.complete && picture.naturalWidth > 0);
    });
    // Background over the whole window, the title centred in the upper half, the doll at the bottom right.
    const boxes = await splash.locator('img').evaluateAll((pictures) =>
      pictures.map((picture) => {
        const box = picture.getBoundingClientRect();
        return { alt: picture.getAttribute('alt'), left: box.left, top: box.top, right: box.right, bottom: box.bottom, width: box.width };
      }),
    );
    const [background, title, doll] = boxes;
    assert.deepEqual([background.left, background.top, background.right, background.bottom], [0, 0, 390, 844]);
    assert.equal(title.alt, 'Zuvorit');
    // 195 and 422 are half of the 390 by 844 window. A title from 95 to 295 has its centre at 195
    // and passes; the one pixel of tolerance allows for rounding.
    assert.ok(Math.abs(title.left + title.width / 2 - 195) < 1 && title.top > 100 && title.bottom < 422, JSON.stringify(title));
    // The doll has to run past the right and bottom edges while starting below the middle, so part
    // of it is cut off on purpose.
    assert.ok(doll.right > 390 && doll.bottom > 844 && doll.top > 422, JSON.stringify(doll));
    await env.screenshot(page, 'session-splash');
    release();
    await page.getByTestId('route.Home').waitFor();
    await splash.waitFor({ state: 'detached' });
  });

  it('signs out when the session load answers 401', async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await seedStoredToken(page, 'no-such-token');
    await page.reload();
    await page.getByTestId('route.Login').waitFor();
    // The token has to be removed and not merely ignored, or the next start would find it again.
    const stored = await page.evaluate(() => localStorage.getItem('zuvorit.token'));
    assert.equal(stored, null);
  });

  it('shows the logged-in-elsewhere dialog and signs out', async () => {
    const token = await apiSignIn(env, DEMO_PHONE);
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await seedStoredToken(page, token);
    // Sent after the token is stored and before the reload, so the reloaded app starts with a
    // token that the backend has already ended.
    await fetch(`${env.baseUrl}/__dev/kick`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token }),
    });
    await page.reload();
    const dialog = page.getByTestId('app.dialog');
    await dialog.getByText('账号已在其他设备登录').waitFor();
    assert.equal(await page.getByTestId('app.dialog.close').count(), 0, 'the dialog cannot be dismissed');

    await waitForAnimations(page);
    await env.screenshot(page, 'session-logged-in-elsewhere');
    // Nothing covers the dialog: a toast shown with it sits apart, and the button takes the tap.
    const toast = page.getByTestId('app.toast');
    // boundingBox waits for its element, so the count comes first: without a toast the call would
    // run into its timeout.
    const toastBox = (await toast.count()) > 0 ? await toast.boundingBox() : null;
    const dialogBox = await dialog.boundingBox();
    assert.ok(dialogBox);
    // Apart means that one ends before the other begins. A toast from 40 to 90 passes against a
    // dialog starting at 300, since 90 <= 300.
    if (toastBox) assert.ok(toastBox.y + toastBox.height <= dialogBox.y || toastBox.y >= dialogBox.y + dialogBox.height, 'toast and dialog apart');
    const button = page.getByTestId('app.dialog.button.去登录');
    // elementFromPoint gives the topmost element at the button's centre. `contains` accepts the
    // button itself as well as a label inside it, but not something lying over it.
    const hit = await button.evaluate((node) => {
      const at = node.getBoundingClientRect();
      return node.contains(document.elementFromPoint(at.x + at.width / 2, at.y + at.height / 2));
    });
    assert.ok(hit, 'the button takes the tap');
    await button.click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('route.Login').waitFor();
  });
});
