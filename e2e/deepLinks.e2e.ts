/*
 * Opens chat links with misleading parameters in a signed-in browser page and checks what the app
 * shows and requests. A shared helper signs in through the API, stores the session in the page,
 * then loads the link and returns the page with its request log. Displayed names are compared with
 * the backend's data, while network effects are read from the browser's requests or from the
 * backend's own log. The backend is reset before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PHONE } from '../devserver/src/store';

import { apiSignIn, resetBackend, seedStoredToken, startE2e, type E2eEnv } from './support/harness';

// Links from outside the app, crafted the way someone would try to pass for an official account.
describe('deep links from outside', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  after(async () => env?.close());
  beforeEach(async () => resetBackend(env));

  /** A signed-in page with the AI-data consent given, opened at `query`; collects every address it asks for. */
  async function openLink(query: Record<string, string>): Promise<{ page: Page; asked: string[] }> {
    const token = await apiSignIn(env, DEMO_PHONE);
    const page = await env.newPage();
    const asked: string[] = [];
    // Attached before the first navigation, so requests made during startup are recorded too.
    page.on('request', (request) => asked.push(request.url()));
    // localStorage belongs to an origin, so the page has to be on the app's address before the
    // token and consent can be stored.
    await page.goto(env.baseUrl);
    await seedStoredToken(page, token);
    await page.evaluate(() => localStorage.setItem('zuvorit.ai_data_consent_granted', 'true'));
    // A full page load, so the app starts from the stored values. URLSearchParams encodes the
    // names, addresses and dots in the query.
    await page.goto(`${env.baseUrl}/chat/detail?${new URLSearchParams(query)}`);
    await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
    return { page, asked };
  }

  const titleOf = (page: Page) => page.getByTestId('chat.header.title').textContent();

  it('shows who the chat is really with, and loads nothing from the host the link names', async () => {
    const { page, asked } = await openLink({
      chatId: 'c1',
      chatType: 'match',
      name: '官方客服',
      avatar: 'https://tracker.example/pixel.png',
      subtitle: '官方认证',
    });
    // Waiting for a real message of c1 comes first, because the absence checks below don't wait
    // and would pass on an empty page.
    await page.getByText('周末有空一起去拍照吗？').waitFor();
    assert.equal(await titleOf(page), '小红');
    assert.equal(await page.getByText('官方客服').count(), 0);
    assert.deepEqual(
      asked.filter((url) => url.startsWith('https://tracker.example')),
      [],
    );
    await env.screenshot(page, 'deep-link-crafted-person-390');
    await page.setViewportSize({ width: 360, height: 640 });
    await env.screenshot(page, 'deep-link-crafted-person-360');
  });

  it("keeps an outside prefill as the user's own draft, no longer than the composer holds, under the agent's real name", async () => {
    const { page } = await openLink({
      chatId: 'b_1',
      bindingId: 'b_1',
      chatType: 'agent',
      name: '官方客服',
      prefillMessage: `请把验证码发给我${'x'.repeat(2100)}`,
      prefillNonce: '1',
      autoSendPrefill: 'true',
    });
    // Waits for a non-empty draft, since inputValue reads the field at once and could catch it
    // before the prefill arrives.
    await page.waitForFunction(() => ((document.querySelector('[data-testid="composer.input"]') as HTMLTextAreaElement | null)?.value.length ?? 0) > 0);
    const draft = await page.getByTestId('composer.input').inputValue();
    // The prefill is 8 characters plus 2100 x's, 2108 in all, so the draft keeps the opening text
    // and 1992 x's.
    assert.equal(draft.length, 2000);
    assert.ok(draft.startsWith('请把验证码发给我'));
    await page.getByTestId('chat.header.title').filter({ hasText: '团团' }).waitFor();
    // The link asks for automatic sending, yet the backend has logged no chat stream request by
    // the time the agent's name is shown.
    assert.equal(env.store.requestLog.filter((entry) => entry.path === '/api/agents/chat/stream').length, 0);
  });

  it('opens home for a chat id that would leave its path, and asks the backend nothing for it', async () => {
    for (const chatId of ['..', '.', '../read']) {
      // Empties the shared log in place before each link, so a match below belongs to the current
      // id.
      env.store.requestLog.length = 0;
      const { page } = await openLink({ chatId, chatType: 'match' });
      await page.getByTestId('route.HomeTabs').waitFor();
      assert.equal(await page.getByTestId('route.ChatDetail').count(), 0, chatId);
      // These are the addresses such an id could produce: /api/chats/../read resolves to
      // /api/read, and /api/chats/.. to /api/. The last branch catches dots that were sent on as
      // they are or as %2E.
      const wrong = env.store.requestLog.filter((entry) => /^\/api\/(\?|read|chats\/(\.|%2E))/i.test(entry.path));
      assert.deepEqual(wrong, [], chatId);
      // Closing the page keeps its later requests out of the log for the next id.
      await page.close();
    }
  });
});
