import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PHONE } from '../devserver/src/store';

import { apiSignIn, resetBackend, seedStoredToken, startE2e, type E2eEnv } from './support/harness';

const feedRequests = (env: E2eEnv) => env.store.requestLog.filter((r) => r.method === 'GET' && r.path.startsWith('/api/posts?')).map((r) => r.path);

async function openPlanet(env: E2eEnv, size?: { width: number; height: number }): Promise<Page> {
  const token = await apiSignIn(env, DEMO_PHONE);
  const page = await env.newPage();
  if (size) await page.setViewportSize(size);
  await page.goto(env.baseUrl);
  await seedStoredToken(page, token);
  await page.reload();
  await page.getByTestId('tabbar.Planet').click();
  await page.getByTestId('route.Planet').waitFor();
  return page;
}

const cardIds = (page: Page) =>
  page.locator('[data-testid^="feed.card.post-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')?.replace('feed.card.', '')));

describe('planet feed', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  after(async () => env?.close());
  beforeEach(async () => resetBackend(env));

  it('shows both feeds and pages the plaza on scroll', async () => {
    const page = await openPlanet(env);
    await page.getByTestId('feed.card.post-39').waitFor();
    assert.deepEqual(feedRequests(env).slice(0, 2), ['/api/posts?view=plaza&limit=12', '/api/posts?view=action&limit=12']);
    const first = await cardIds(page);
    assert.equal(first[0], 'post-39');
    await env.screenshot(page, 'feed-plaza-390');

    await page.getByTestId('feed.view.action').click();
    await page.getByTestId('feed.action.summary').waitFor();
    await page.getByTestId('feed.card.post-3').waitFor();
    assert.equal(feedRequests(env).length, 2, 'the action page comes from the prefetch');
    await env.screenshot(page, 'feed-action-390');
    await page.getByTestId('feed.view.plaza').click();
    await page.getByTestId('feed.card.post-39').waitFor();

    const list = page.getByTestId('feed.list');
    for (let round = 0; round < 30 && (await page.getByTestId('feed.footer.end').count()) === 0; round += 1) {
      await list.evaluate((node) => {
        node.scrollTop = node.scrollHeight;
      });
      const asked = feedRequests(env).length;
      await page.waitForFunction(() => !document.querySelector('[data-testid="feed.footer.loading"]'));
      if (feedRequests(env).length === asked) await page.getByTestId('feed.footer.loading').or(page.getByTestId('feed.footer.end')).first().waitFor();
    }
    await page.getByTestId('feed.footer.end').waitFor();
    const pages = feedRequests(env).filter((path) => path.includes('cursor='));
    assert.deepEqual(pages, ['/api/posts?view=plaza&limit=12&cursor=c12', '/api/posts?view=plaza&limit=12&cursor=c24', '/api/posts?view=plaza&limit=12&cursor=c36']);
    // The oldest seeded post is the last card.
    await list.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    await page.getByTestId('feed.card.post-38').waitFor();
    await env.screenshot(page, 'feed-plaza-end-390');
    assert.ok(!feedRequests(env).some((path) => path.includes('view=action') && path.includes('cursor')));
  });

  it('keeps a like over a reload', async () => {
    const page = await openPlanet(env);
    const card = page.getByTestId('feed.card.post-2');
    await card.waitFor();
    const before = Number(await card.getByTestId('feed.card.likes').textContent());
    await card.getByTestId('feed.card.like').click();
    await card.getByTestId('feed.card.likes').filter({ hasText: String(before + 1) }).waitFor();
    await page.reload();
    await page.getByTestId('tabbar.Planet').click();
    await page.getByTestId('feed.card.post-2').getByTestId('feed.card.likes').filter({ hasText: String(before + 1) }).waitFor();
    assert.equal(await page.getByTestId('feed.card.post-2').getByRole('button', { name: '取消点赞' }).count(), 1);
  });

  it('takes screenshots at the small size', async () => {
    const page = await openPlanet(env, { width: 360, height: 640 });
    await page.getByTestId('feed.card.post-39').waitFor();
    await env.screenshot(page, 'feed-plaza-360');
  });
});
