import type { Page } from 'playwright-core';

import { DEMO_PHONE } from '../devserver/src/store';
import { E2E_BASE_URL } from '../e2e/support/config';

import { apiToken, atEachRate, baselineRoutes, startBenchEnv, throttleCpu } from './support/browserBench';
import {
  AGENT_CHAT_URL,
  openPhone,
  PERSON_CHAT_URL,
  seedAgentThread,
  seedPersonChat,
  waitForRevealedThread,
  type SeededThread,
} from './support/conversationSeed';
import { benchMain, QUICK, row, type BenchRow } from './support/report';

// Scrolling a long conversation from its newest message up to its oldest, at a steady pace of
// 150 px per display frame, in the browser build: the 2,000-message person chat (its newest 500
// from the phone's cache, older pages of 50 from the backend as the reader nears the top) and a
// 100-message agent thread (30 first, older pages of 30). Beside each, two bare lists of the same
// texts in rows of the same heights (measured on the app's rows first), in the same run: an
// inverted FlatList and a FlashList opened at its end. Measured at 1× and 4× CPU: frames per
// second, the share of frames over 33 ms and the longest frame (a page landing shows there).
// Targets: frame rate within 10% of each bare list's, and at 4× at least 50 fps, under 5% of
// frames over 33 ms and no frame over 100 ms.

const STEP_PX = 150;
const SLOW_FRAME_MS = 33.4;
const MAX_SCROLL_MS = 180_000;

interface Run {
  fps: number;
  slowPct: number;
  longestMs: number;
  /** Time spent at the top of the list waiting for an older page. */
  waitedMs: number;
}

// Scrolls the list toward its oldest row by `step` px each frame until that row is on screen, and
// answers the frame times; with `collect` it measures the rows instead (an unmeasured pass). Plain
// text, so the page runs it as written.
const SCROLL_SCRIPT = `window.__scrollToOldest = (listSelector, rowPrefix, oldestId, step, maxMs, collect) => new Promise((resolve, reject) => {
  const list = document.querySelector(listSelector);
  if (!list) return reject(new Error('list not found'));
  const frames = [];
  const heights = {};
  let waitedMs = 0;
  const started = performance.now();
  // Opened at the newest: an inverted list stands at 0 and older rows lie at larger offsets, a list
  // with the newest at its end stands at its end and older rows lie above.
  const toOlder = list.scrollTop > 0 ? -1 : 1;
  const tick = (at) => {
    frames.push(at);
    if (collect) {
      for (const node of document.querySelectorAll('[data-testid^="' + rowPrefix + '"]')) heights[node.getAttribute('data-testid').slice(rowPrefix.length)] = node.offsetHeight;
    }
    const oldest = document.querySelector('[data-testid="' + rowPrefix + oldestId + '"]');
    if (oldest) {
      const box = oldest.getBoundingClientRect();
      const frame = list.getBoundingClientRect();
      if (box.bottom > frame.top && box.top < frame.bottom) return resolve({ frames, waitedMs, heights });
    }
    if (at - started > maxMs) return reject(new Error('the oldest message never showed (' + frames.length + ' frames)'));
    const before = list.scrollTop;
    list.scrollTop = before + toOlder * step;
    if (list.scrollTop === before && frames.length > 1) waitedMs += at - frames[frames.length - 2];
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
});`;

async function scrollToOldest(page: Page, listSelector: string, rowPrefix: string, oldestId: string, collect = false) {
  await page.evaluate(SCROLL_SCRIPT);
  return page.evaluate(
    ([...args]) =>
      (
        window as unknown as { __scrollToOldest(...a: unknown[]): Promise<{ frames: number[]; waitedMs: number; heights: Record<string, number> }> }
      ).__scrollToOldest(...args),
    [listSelector, rowPrefix, oldestId, STEP_PX, MAX_SCROLL_MS, collect] as const,
  );
}

function frameStats(frames: number[], waitedMs: number): Run {
  const gaps = frames.slice(1).map((at, index) => at - frames[index]);
  const span = frames[frames.length - 1] - frames[0];
  return {
    fps: span > 0 ? (gaps.length * 1000) / span : 0,
    slowPct: gaps.length ? (100 * gaps.filter((gap) => gap > SLOW_FRAME_MS).length) / gaps.length : 0,
    longestMs: Math.max(0, ...gaps),
    waitedMs,
  };
}

benchMain(async () => {
  let rowsJson = '[]';
  const flatRoutes = await baselineRoutes('flatListBaseline.tsx', () => ({ __BENCH_ROWS__: rowsJson }));
  const flashRoutes = await baselineRoutes('flashListBaseline.tsx', () => ({ __BENCH_ROWS__: rowsJson }), 'flash');
  const env = await startBenchEnv(async (app) => {
    await flatRoutes(app);
    await flashRoutes(app);
  });
  return env.closeAfter(async () => {
    const token = await apiToken(DEMO_PHONE);
    const threads: { name: string; url: string; seed: () => Promise<SeededThread> }[] = [
      { name: `person chat, ${QUICK ? 300 : 2000} messages`, url: PERSON_CHAT_URL, seed: () => seedPersonChat(token, QUICK ? 300 : 2000) },
      { name: 'agent thread, 100 messages', url: AGENT_CHAT_URL, seed: () => seedAgentThread(token, 100) },
    ];
    const results: BenchRow[] = [];
    for (const thread of threads) {
      const seeded = await thread.seed();
      const oldestId = seeded.rows[0].id;
      // Reading leaves the backend's thread as it is: every run opens the same one on a fresh phone.
      const openApp = async (rate: number) => {
        const context = await openPhone(env, token, seeded.storage);
        const page = await context.newPage();
        await throttleCpu(page, rate);
        await page.goto(thread.url);
        await waitForRevealedThread(page);
        return { context, page };
      };

      // The app's row heights, for the bare list's rows.
      const calibration = await openApp(1);
      const { heights } = await scrollToOldest(calibration.page, '[data-testid="chat.list"]', 'chat.message.', oldestId, true);
      await calibration.context.close();
      const measured = Object.values(heights).sort((a, b) => a - b);
      const typical = measured[Math.floor(measured.length / 2)] ?? 80;
      rowsJson = JSON.stringify(seeded.rows.map((entry) => ({ ...entry, height: heights[entry.id] ?? typical }))).replace(/</g, '\\u003c');

      const rows = await atEachRate(
        env,
        async (rate) => {
          const { context, page } = await openApp(rate);
          const shown = await scrollToOldest(page, '[data-testid="chat.list"]', 'chat.message.', oldestId);
          const app = frameStats(shown.frames, shown.waitedMs);
          const bare = async (page: string) => {
            const barePage = await context.newPage();
            await throttleCpu(barePage, rate);
            await barePage.goto(`${E2E_BASE_URL}/__bench/${page}.html`);
            await barePage.locator('[data-testid="baseline.list"]').waitFor();
            const shown = await scrollToOldest(barePage, '[data-testid="baseline.list"]', 'row.', oldestId);
            await barePage.close();
            return frameStats(shown.frames, shown.waitedMs);
          };
          const flat = await bare('baseline');
          const flash = await bare('flash');
          return { app, baseline: { ...flat, flashFps: flash.fps, flashSlowPct: flash.slowPct, flashLongestMs: flash.longestMs } };
        },
        ({ rate, cpu, pick }) => {
          const atPhonePace = rate === 4;
          console.log(`${thread.name}, ${cpu}: waited at the top for older messages ${pick('waitedMs').app.median.toFixed(0)} ms (median)`);
          // Against each bare list: the FlatList and the recycling FlashList the app draws its thread with.
          const bareFlash = (measure: string) => `${measure} (vs bare FlashList)`;
          return [
            row({
              bench: thread.name,
              measure: bareFlash('frames per second, scrolling to the oldest'),
              cpu,
              unit: 'fps',
              ...pick('fps', 'flashFps'),
              higherIsBetter: true,
              maxRatio: 1.1,
            }),
            row({ bench: thread.name, measure: bareFlash('frames over 33 ms'), cpu, unit: '%', ...pick('slowPct', 'flashSlowPct'), maxRatio: null }),
            row({ bench: thread.name, measure: bareFlash('longest frame'), cpu, unit: 'ms', ...pick('longestMs', 'flashLongestMs'), maxRatio: null }),
            row({
              bench: thread.name,
              measure: 'frames per second, scrolling to the oldest',
              cpu,
              unit: 'fps',
              ...pick('fps'),
              higherIsBetter: true,
              maxRatio: 1.1,
              ...(atPhonePace ? { appLimit: { min: 50 } } : {}),
            }),
            row({
              bench: thread.name,
              measure: 'frames over 33 ms',
              cpu,
              unit: '%',
              ...pick('slowPct'),
              maxRatio: null,
              ...(atPhonePace ? { appLimit: { max: 5 } } : {}),
            }),
            row({
              bench: thread.name,
              measure: 'longest frame',
              cpu,
              unit: 'ms',
              ...pick('longestMs'),
              maxRatio: null,
              ...(atPhonePace ? { appLimit: { max: 100 } } : {}),
            }),
          ];
        },
      );
      results.push(...rows);
    }
    return results;
  });
});
