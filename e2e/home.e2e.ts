import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { TOY_SERIAL_FREE, TOY_SERIAL_MINE } from '../devserver/src/home';
import { SECOND_USER_PHONE } from '../devserver/src/messaging';
import { DEMO_PHONE } from '../devserver/src/store';

import { openSignedIn, postDev, resetBackend, startE2e, type E2eEnv } from './support/harness';

describe('signed-in home', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  after(async () => env?.close());
  beforeEach(async () => resetBackend(env));

  const demo = () => env.store.users.get(env.store.usersByPhone.get(DEMO_PHONE) ?? '');

  async function waitUntil(check: () => boolean, what: string, timeoutMs = 8000) {
    const until = Date.now() + timeoutMs;
    while (!check()) {
      if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** The returning user on the Home tab, signed in and with the AI-data consent given before. */
  async function openHome(size: { width: number; height: number } = { width: 390, height: 844 }, phone = DEMO_PHONE): Promise<Page> {
    const page = await openSignedIn(env, phone, '/', { consent: true, size, routeTestId: 'route.Home' });
    if (phone === DEMO_PHONE) await page.getByTestId('home-hero-name').getByText('团团').waitFor();
    return page;
  }

  it('lands on Home with the four tabs and the current doll', async () => {
    const page = await openHome();
    assert.deepEqual(await page.getByTestId(/^tabbar\.\w+\.label$/).allInnerTexts(), ['主页', '星球', '聊天', '我的']);
    // Each tab's icon is drawn, in its tab's colour: the one in front in the accent, the others muted.
    const icons = await page.getByTestId(/^tabbar\.(Home|Planet|Chat|Me)$/).evaluateAll((tabs) =>
      tabs.map((tab) => {
        const shapes = [...tab.querySelectorAll('svg path, svg circle, svg rect')] as SVGGraphicsElement[];
        return {
          drawn: shapes.length > 0 && shapes.every((shape) => shape.getBBox().width > 0),
          stroke: getComputedStyle(shapes.find((shape) => shape.getAttribute('stroke') === 'currentColor') ?? tab).stroke,
        };
      }),
    );
    assert.deepEqual(icons, [
      { drawn: true, stroke: 'rgb(170, 101, 255)' },
      ...Array.from({ length: 3 }, () => ({ drawn: true, stroke: 'rgb(142, 138, 163)' })),
    ]);
    // Two unread messages from 小红 and one unread social notice.
    await page.getByTestId('tabbar.Chat.badge').getByText('3', { exact: true }).waitFor();
    // The barrage of posts, or already the doll's spoken greeting in its place.
    await page.locator('[data-testid="home-barrage"], [data-testid="home-dialogue-panel"]').first().waitFor();
    await env.screenshot(page, 'home-390');
    const small = await openHome({ width: 360, height: 640 });
    await env.screenshot(small, 'home-360');
  });

  /** Drags across the doll as a finger would, in small steps. */
  async function swipeDoll(page: Page, dx: number) {
    const box = await page.getByTestId('home-hero-image').boundingBox();
    assert.ok(box, 'the doll is on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step += 1) await page.mouse.move(x + (dx * step) / 8, y, { steps: 2 });
    await page.mouse.up();
  }

  it('swipes to the next doll and makes it the current object, and a double tap opens its agent chat', async () => {
    const page = await openHome();
    await swipeDoll(page, -160);
    await page.getByTestId('home-hero-name').getByText('阿布').waitFor();
    await waitUntil(() => demo()?.currentObject?.id === 'doll_2', 'the backend to hold doll_2 as the current object');
    await env.screenshot(page, 'home-swiped');
    // The last doll dragged on to the left only springs back.
    await swipeDoll(page, -160);
    await page.getByTestId('home-hero-name').getByText('阿布').waitFor();

    await page.getByTestId('home-hero-image').dblclick();
    const chat = page.getByTestId('route.ChatDetail');
    await chat.getByText('Hi~我是阿布').waitFor();
  });

  // Resolves once the element `selector` names has moved `distance` px, with how many style writes
  // under `within` carried a `transform` (a motion driven from script writes one each frame).
  const motionWatch = (selector: string, within: string, transform: string, distance: number) => `new Promise((resolve) => {
    const moving = document.querySelector('${selector}');
    let writes = 0;
    const watch = new MutationObserver((records) => {
      writes += records.filter((record) => (record.target.style?.transform ?? '').includes('${transform}')).length;
    });
    watch.observe(document.querySelector('${within}'), { attributes: true, attributeFilter: ['style'], subtree: true });
    const start = moving.getBoundingClientRect();
    const look = () => {
      const now = moving.getBoundingClientRect();
      const moved = Math.max(Math.abs(now.top - start.top), Math.abs(now.left - start.left));
      if (moved < ${distance}) return requestAnimationFrame(look);
      watch.disconnect();
      resolve(writes);
    };
    requestAnimationFrame(look);
  })`;

  it('floats the doll and runs the barrage by the browser alone, with no frame of either written from script', async () => {
    const page = await openHome();
    assert.equal(await page.evaluate(motionWatch('[data-testid="home-hero-picture"]', '[data-testid="home-carousel"]', 'translateY', 3)), 0);
    // The doll's greeting takes the barrage's place a moment after the home shows (a barrage seen
    // before it is about to go); a touch on the doll leaves it for the posts.
    await page.getByTestId('home-dialogue-panel').waitFor();
    await swipeDoll(page, 80);
    await page.getByTestId('home-barrage').waitFor();
    assert.equal(await page.evaluate(motionWatch('[data-testid="home-barrage"] > div > div', '[data-testid="home-barrage"]', 'translateX', 20)), 0);
    // The doll's touch target holds still over the floating picture: a double tap lands at once.
    await page.getByTestId('home-hero-image').dblclick();
    await page.getByTestId('route.ChatDetail').waitFor();
  });

  it('answers a typed home message in the dialogue panel', async () => {
    const page = await openHome();
    await page.getByTestId('home-composer-input').fill('今天心情不错');
    await page.getByTestId('home-composer-send').click();
    const panel = page.getByTestId('home-dialogue-panel');
    await panel.getByTestId('home-dialogue-user').getByText('今天心情不错').waitFor();
    await panel.getByTestId('home-dialogue-assistant').getByText('收到啦，你说的是「今天心情不错」。我一直在这里陪着你。').waitFor();
    assert.equal(await page.getByTestId('home-composer-input').inputValue(), '');
    assert.equal(await page.getByTestId('home-barrage').count(), 0, "the dialogue takes the barrage's place");
    await env.screenshot(page, 'home-dialogue');
  });

  it('raises the Chat badge for a message from 小红, over the event stream and, with it refused, over the poll', async () => {
    const page = await openHome();
    const badge = page.getByTestId('tabbar.Chat.badge');
    await badge.getByText('3', { exact: true }).waitFor();
    await waitUntil(() => env.store.messaging.chatEvents.openCount(demo()?.id ?? '') > 0, 'the tab bar to open its event stream');
    await postDev(env, '/__dev/counterpart-reply', { chatId: 'c1', content: '在吗？', fromPhone: SECOND_USER_PHONE });
    await badge.getByText('4', { exact: true }).waitFor();

    await postDev(env, '/__dev/sse', { refuse: true });
    await postDev(env, '/__dev/counterpart-reply', { chatId: 'c1', content: '看到回我哦', fromPhone: SECOND_USER_PHONE });
    await badge.getByText('5', { exact: true }).waitFor();
    assert.equal(env.store.messaging.chatEvents.openCount(demo()?.id ?? ''), 0, 'no stream was open: the poll brought it');
  });

  it('binds a toy doll by its typed serial, and names an unknown serial', async () => {
    const page = await openHome(undefined, SECOND_USER_PHONE);
    await page.getByTestId('home-hero-bind-button').click();
    // Holding a doll record already, she is sent to the toy scanner.
    const scanner = page.getByTestId('home-toy-scanner');
    await scanner.waitFor();
    await env.screenshot(page, 'home-scanner');
    const message = page.getByTestId('home-toy-scanner-message');
    await page.getByTestId('home-toy-serial-input').fill('NOPE42');
    await page.getByTestId('home-toy-serial-submit').click();
    await message.getByText('未找到该设备 SN，请确认二维码来自玩偶设备，或改为手动输入 SN。').waitFor();
    assert.equal(await page.getByTestId('home-toy-serial-input').inputValue(), 'NOPE42');

    // The field's return key binds as the button does.
    await page.getByTestId('home-toy-serial-input').fill(TOY_SERIAL_MINE);
    await page.getByTestId('home-toy-serial-input').press('Enter');
    await message.getByText('该设备 SN 已被绑定。').waitFor();

    await page.getByTestId('home-toy-serial-input').fill(TOY_SERIAL_FREE);
    await page.getByTestId('home-toy-serial-submit').click();
    await scanner.waitFor({ state: 'detached' });
    await page.getByText('智能玩偶已加入你的对象列表。').waitFor();
    await page.getByTestId('home-hero-name').getByText('豆豆').waitFor();
    await env.screenshot(page, 'home-bound');
  });
});
