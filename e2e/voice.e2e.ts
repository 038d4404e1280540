/*
 * Tests spoken conversation in the browser: recording by hold or tap, the transcript going to the
 * agent or a person, and speech being played. Transcripts are queued on the backend before a
 * recording, since the fake microphone gives only a tone. Playback is proved by a script, injected
 * before the app loads, that lists the source of each media element started. The backend's request
 * and speech logs, read over HTTP, show what was really sent.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PHONE } from '../devserver/src/store';

import { openSignedIn, postDev, resetBackend, startE2e, type E2eEnv } from './support/harness';

// Every media element the page starts playing, by its source, so a test can see that speech really played.
const RECORD_PLAYS = `(() => {
  window.__plays = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.__plays.push(this.currentSrc || this.src);
    return play.call(this);
  };
})()`;

/**
 * Works only on pages opened with the recording script, which creates the list. The list starts
 * empty again at each document load, so counts compare only within one load.
 */
const plays = (page: Page) => page.evaluate(() => (window as unknown as { __plays: string[] }).__plays.length);

describe('voice', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  after(async () => env?.close());
  beforeEach(async () => resetBackend(env));

  // The AI-data consent is stored beforehand, so these tests begin with it already given.
  const openHome = (options: { microphone: boolean }, size = { width: 390, height: 844 }) =>
    openSignedIn(env, DEMO_PHONE, '', { consent: true, microphone: options.microphone, initScript: RECORD_PLAYS, size, routeTestId: 'route.Home' });

  // The tab bar ignores a second press that follows the first too closely: press until the tab is selected.
  async function selectTab(page: Page, name: string) {
    // Both attributes are in one selector, so the wait ends only when this very tab is the
    // selected one.
    const selected = page.locator(`[data-testid="tabbar.${name}"][aria-selected="true"]`);
    for (let attempt = 0; attempt < 10; attempt += 1) {
      await page.getByTestId(`tabbar.${name}`).click();
      // A timeout becomes false instead of an error, which lets the loop press again. Ten tries
      // wait up to a second each before giving up.
      if (
        await selected.waitFor({ timeout: 1000 }).then(
          () => true,
          () => false,
        )
      )
        return;
    }
    throw new Error(`tab ${name} never selected`);
  }

  // Logged paths keep their query string here, hence the prefix match. Callers read the spoken
  // text and the rate from that query.
  const speechRequests = async () => {
    const answer = (await (await fetch(`${env.baseUrl}/__dev/requests`)).json()) as { requests: { method: string; path: string; authorized: boolean }[] };
    return answer.requests.filter((r) => r.path.startsWith('/api/tts/stream'));
  };

  it('greets once with the auto-brief, spoken, and answers a held question aloud while it types out', async () => {
    const page = await openHome({ microphone: true });
    const assistant = page.getByTestId('home-dialogue-assistant');
    // The brief tells the recent matches as cards, in the doll's voice.
    await assistant.getByText(/我最近帮你匹配到 \d+ 位可能合拍的聊天对象/).waitFor();
    await page.getByTestId('home-result-card-0').waitFor();
    // A blob source means the page fetched the audio itself and then played it. A media element
    // pointed straight at the route could not send the bearer header.
    await page.waitForFunction(() => (window as unknown as { __plays: string[] }).__plays.some((src) => src.startsWith('blob:')));
    const spoken = await speechRequests();
    // The length is checked first because every() is true for an empty list.
    assert.ok(spoken.length >= 1 && spoken.every((r) => r.authorized), 'speech is fetched with the bearer header');
    await env.screenshot(page, 'voice-home-brief-390');

    // Hold the empty composer button, speak, release: the transcript goes to the agent.
    await postDev(env, '/__dev/asr', { transcripts: ['今天天气怎么样'] });
    const button = page.getByTestId('home-composer-send');
    // The box is null when the button is not visible, so it is asserted before its centre is
    // worked out.
    const box = await button.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Press and release are separate steps, since click() would let go at once and count as a tap.
    await page.mouse.down();
    // Releasing before the listening state appears could be taken for a tap, which opens the
    // overlay instead.
    await page.getByPlaceholder('正在聆听...').waitFor();
    await env.screenshot(page, 'voice-home-listening');
    // Counted before the release, so no play belonging to the reply can slip into the baseline.
    const before = await plays(page);
    await page.mouse.up();
    await page.getByTestId('home-dialogue-user').getByText('今天天气怎么样').waitFor();
    const reply = '收到啦，你说的是「今天天气怎么样」。我一直在这里陪着你。';
    // Typed out: a part of the reply stands before the whole of it, while its speech plays.
    await page.waitForFunction((full) => {
      // Takes the newest assistant line; the brief may still stand above it.
      const lines = [...document.querySelectorAll('[data-testid="home-dialogue-assistant"]')].map((node) => node.textContent ?? '');
      const last = lines[lines.length - 1] ?? '';
      // True only for a non-empty, unfinished beginning of the reply. The brief fails because it
      // starts differently, and the full reply fails on length, so the text must be seen while it
      // is still being typed.
      return last.length > 0 && full.startsWith(last) && last.length < full.length;
    }, reply);
    await page.waitForFunction((count) => (window as unknown as { __plays: string[] }).__plays.length > count, before);
    // Waits for the typing to finish before the logs are read and the picture is taken.
    await assistant.getByText(reply).waitFor();
    const transcribed = (await (await fetch(`${env.baseUrl}/__dev/speech`)).json()) as { transcribed: { bytes: number; format: string }[] };
    assert.ok(
      transcribed.transcribed.some((t) => t.bytes > 0 && t.format === 'opus'),
      'the browser recording is sent as opus',
    );
    await env.screenshot(page, 'voice-home-reply-390');

    // Back on Home later in the same run, the brief is not told again: a later exchange runs with no second brief spoken.
    await selectTab(page, 'Chat');
    await selectTab(page, 'Home');
    await page.getByTestId('home-composer-input').fill('晚安');
    await page.getByTestId('home-composer-send').click();
    // Waiting for a whole later exchange gives a second brief time to show up before the requests
    // are counted.
    await assistant.getByText('收到啦，你说的是「晚安」。我一直在这里陪着你。').waitFor();
    // The text is percent-encoded in the logged path and has to be decoded before it can be
    // compared.
    const briefs = (await speechRequests()).filter((r) => decodeURIComponent(r.path).includes('我最近帮你匹配到'));
    assert.equal(briefs.length, 1);
  });

  it('records a tap question with the overlay and ends it with "结束"', async () => {
    // A smaller screen than in the other tests, to see the overlay where room is short.
    const page = await openHome({ microphone: true }, { width: 360, height: 640 });
    await page.getByTestId('home-dialogue-assistant').first().waitFor();
    await postDev(env, '/__dev/asr', { transcripts: ['给我讲个笑话'] });
    // A quick click on the empty composer starts a recording that goes on until it is ended in the
    // overlay.
    await page.getByTestId('home-composer-send').click();
    const overlay = page.getByTestId('home-recording-overlay');
    await overlay.getByText('说完后点击结束').waitFor();
    await env.screenshot(page, 'voice-home-overlay-360');
    await overlay.getByTestId('home-recording-end').click();
    // The overlay must be gone before the transcript is looked for, so the recording has really
    // ended.
    await overlay.waitFor({ state: 'detached' });
    await page.getByTestId('home-dialogue-user').getByText('给我讲个笑话').waitFor();
    await page.getByTestId('home-dialogue-assistant').getByText('收到啦，你说的是「给我讲个笑话」。我一直在这里陪着你。').waitFor();
  });

  it('explains a refused microphone and records nothing', async () => {
    const page = await openHome({ microphone: false });
    await page.getByTestId('home-composer-send').click();
    await page.getByText('需要麦克风权限').waitFor();
    await page.getByText('开启麦克风权限后才能录音。').waitFor();
    await env.screenshot(page, 'voice-home-refused');
    // Read without waiting, which is enough because the permission notice is already up.
    assert.equal(await page.getByTestId('home-recording-overlay').count(), 0);
    const transcribed = (await (await fetch(`${env.baseUrl}/__dev/speech`)).json()) as { transcribed: unknown[] };
    // The list must hold nothing from earlier tests either, so this relies on the reset before
    // each test.
    assert.deepEqual(transcribed.transcribed, []);
  });

  // Pass null for firstText when the chat has no known message to wait for.
  async function openChat(path: string, phone: string, firstText: string | null): Promise<Page> {
    const page = await openSignedIn(env, phone, path, { consent: true, microphone: true, initScript: RECORD_PLAYS, routeTestId: 'route.ChatDetail' });
    if (firstText) await page.getByText(firstText).first().waitFor();
    return page;
  }

  /** Holds the microphone for `ms` of recording; the length itself is what the hold is about. */
  async function holdMicrophone(page: Page, ms: number) {
    const box = await page.getByTestId('composer.voiceHoldButton').boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByTestId('composer.voiceHold').getByText('手指上滑，取消发送').waitFor();
    // The start is taken once the hold panel shows, so ms is a lower bound and the button is down
    // somewhat longer. Both readings use the page's own clock, which keeps driver delays from
    // shortening the hold.
    const started = await page.evaluate(() => performance.now());
    await page.waitForFunction(([t0, length]) => performance.now() - t0 >= length, [started, ms] as const);
    await page.mouse.up();
    await page.getByTestId('composer.voiceHold').waitFor({ state: 'detached' });
  }

  it('sends a held question to the agent and reads its reply aloud', async () => {
    const page = await openChat('/chat/detail?chatId=b_1&bindingId=b_1&chatType=agent&name=团团', DEMO_PHONE, null);
    await postDev(env, '/__dev/asr', { transcripts: ['你好呀'] });
    await holdMicrophone(page, 900);
    // Exact, because the agent's reply can quote the question and would match a looser search.
    await page.getByTestId('chat.list').getByText('你好呀', { exact: true }).waitFor();
    await page.waitForFunction(() => (window as unknown as { __plays: string[] }).__plays.some((src) => src.startsWith('blob:')));
    const spoken = await speechRequests();
    // One matching request is enough; the log may hold other speech at another rate.
    assert.ok(
      spoken.some((r) => r.authorized && /rate=1\.02&pitch=1\b/.test(r.path)),
      'reply segments are spoken at 1.02',
    );
    await env.screenshot(page, 'voice-agent-turn');
  });

  it('records a voice message in a person chat that the other side sees, plays and marks read', async () => {
    const mine = await openChat('/chat/detail?chatId=c1&chatType=match&name=小红', DEMO_PHONE, '周末有空一起去拍照吗？');
    await holdMicrophone(mine, 1600);
    // The bubble tells the whole seconds recorded (the hold's start waits for the recorder).
    const bubble = mine.getByTestId('chat.list').getByText(/^[1-2]"$/);
    await bubble.waitFor();
    // A hold of 1600 ms can show as 1 or 2 seconds, so the label is read here and the same one is
    // expected on the other side.
    const label = await bubble.innerText();
    await env.screenshot(mine, 'voice-person-sent');

    // The second user gets a separate browser context with its own storage, so both stay signed in
    // at once.
    const theirs = await openChat('/chat/detail?chatId=c1&chatType=match&name=小卓', '13800138001', '周末有空一起去拍照吗？');
    const heard = theirs.getByTestId('chat.list').getByText(label, { exact: true });
    await heard.waitFor();
    // The test id ends in a part that varies, so only its beginning is matched.
    const dot = theirs.locator('[data-testid^="chat.voiceUnread."]');
    await dot.waitFor();
    // Counted before the press, so the later wait proves that this press started the playback.
    const before = await plays(theirs);
    await heard.click();
    await dot.waitFor({ state: 'detached' });
    await theirs.waitForFunction((count) => (window as unknown as { __plays: string[] }).__plays.length > count, before);
    const played = await theirs.evaluate(() => (window as unknown as { __plays: string[] }).__plays.at(-1) ?? '');
    // The message plays from its uploaded file, unlike the agent's speech, which plays from a
    // blob.
    assert.match(played, /\/uploads\/general\/.+\.webm$/);
    await env.screenshot(theirs, 'voice-person-played');
  });
});
