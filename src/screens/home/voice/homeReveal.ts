/*
 * Types a reply out character by character while it is spoken, and completes the line when either
 * the typing or the speech ends. One closure holds the single active reveal, its interval and a
 * speech generation number. A new reply or a stop first completes the line in progress, then
 * raises the generation, or the reverse, so that asynchronous work begun earlier can tell it is
 * outdated. The caller supplies the line storage, speech and waiting sound.
 */
import type { TtsListener, TtsSpeakOptions } from '@/services/speech/tts';

/**
 * The floor applies up to 8 characters (840 ms) and the cap from 115 (12075 ms). The minimum step
 * wins over the cap: from 429 characters on, typing runs at 28 ms and takes longer than 12
 * seconds.
 */
export const HOME_TYPEWRITER_MIN_MS = 900;
export const HOME_TYPEWRITER_MAX_MS = 12000;
export const HOME_TYPEWRITER_MS_PER_CHAR = 105;
export const HOME_TYPEWRITER_MIN_STEP_MS = 28;
export const HOME_WAITING_SFX_DELAY_MS = 1200;
export const HOME_BACK_TO_POSTS_MS = 60000;

const GENTLE = ['我陪着你', '别急呀', '别难过', '没关系', '抱抱', '辛苦啦', '慢慢来', '我在呢'];
const ABOUT_ME = ['你是谁', '你是什么', '你在干嘛', '你能做什么'];

/** Rate and pitch chosen from the reply; the voice is always the doll's. */
export function resolveHomeTtsOptions(text: string): { voice: string; rate: number; pitch: number } {
  // Questions about the doll are tested first, so a reply holding phrases from both lists gets
  // rate 0.93, not 0.9.
  const reply = text.trim();
  if (ABOUT_ME.some((phrase) => reply.includes(phrase))) return { voice: 'zhihu_xiaomei', rate: 0.93, pitch: 1.02 };
  if (GENTLE.some((phrase) => reply.includes(phrase))) return { voice: 'zhihu_xiaomei', rate: 0.9, pitch: 1.1 };
  return { voice: 'zhihu_xiaomei', rate: 0.96, pitch: 1.06 };
}

/** What is left of the waiting sound's delay once part of it passed already. */
export function getHomeWaitingSfxDelayMs(startMs: number, nowMs: number, delayMs: number): number {
  // A delay that is not finite counts as zero, and a clock reading before the start counts as no
  // time passed, so the result stays between 0 and the base delay.
  const base = Number.isFinite(delayMs) ? Math.max(0, delayMs) : 0;
  if (!Number.isFinite(startMs) || !Number.isFinite(nowMs)) return base;
  return Math.max(0, base - Math.max(0, nowMs - startMs));
}

/** Milliseconds between two characters of a reply of `count` code points. */
export function homeTypewriterStepMs(count: number): number {
  // `count` must be above zero, since 0 would give an infinite step; the typewriter handles empty
  // text before calling this.
  const duration = Math.min(HOME_TYPEWRITER_MAX_MS, Math.max(HOME_TYPEWRITER_MIN_MS, count * HOME_TYPEWRITER_MS_PER_CHAR));
  return Math.max(HOME_TYPEWRITER_MIN_STEP_MS, Math.floor(duration / count));
}

export interface RevealLine<Result> {
  id: string;
  role: 'assistant';
  text: string;
  result: Result | null;
  isStreaming: boolean;
}

export interface HomeRevealDeps<Result> {
  /** Replaces the line with this id, or appends it. */
  writeLine(line: RevealLine<Result>): void;
  /** True when the reply may be spoken now: a token, the mute flag loaded and off. */
  canSpeak(): boolean;
  speechOptions(preset: { rate: number; pitch: number }): TtsSpeakOptions;
  speak(text: string, options: TtsSpeakOptions, listener: TtsListener): Promise<void>;
  stopSpeech(): Promise<void>;
  stopWaitingSound(): Promise<void>;
  /** Cancels the waiting-sound timer and the glow. */
  stopWaiting(): void;
  setAutoEntryPlaybackActive(active: boolean): void;
  now?: () => number;
}

/** The reveal of home replies: typed out while spoken, complete once either ends. */
export function createHomeReveal<Result>(deps: HomeRevealDeps<Result>) {
  // Null when no line is being typed. Callbacks compare this object by identity, so a callback of
  // a replaced reveal does nothing.
  let active: { id: string; fullText: string; result: Result | null; number: number; auto: boolean; spoken: boolean } | null = null;
  let revealCounter = 0;
  // Raised by a new reply and by a stop; code that resumes after an await compares it with the
  // value it captured.
  let speechGeneration = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  const now = deps.now ?? Date.now;

  const clearTimer = () => {
    if (timer) clearInterval(timer);
    timer = null;
  };

  // Completes the line synchronously, with its result, and does nothing if no reveal is active. It
  // leaves speech alone.
  function finishHomeReveal() {
    clearTimer();
    const reveal = active;
    active = null;
    if (reveal) deps.writeLine({ id: reveal.id, role: 'assistant', text: reveal.fullText, result: reveal.result, isStreaming: false });
  }

  // The generation is raised and the line completed before the first await, so a speech still
  // being prepared gives up. After the wait, speech is stopped only if no newer reply has begun,
  // because that would cut off the newer reply's voice.
  async function stopHomePlayback() {
    deps.setAutoEntryPlaybackActive(false);
    const generation = ++speechGeneration;
    finishHomeReveal();
    deps.stopWaiting();
    await deps.stopWaitingSound().catch(() => undefined);
    if (speechGeneration === generation) await deps.stopSpeech().catch(() => undefined);
  }

  function revealHomeReply(text: string, result: Result | null, options: { autoEntryPlayback?: boolean } = {}): string {
    finishHomeReveal();
    deps.stopWaiting();
    const auto = options.autoEntryPlayback === true;
    if (auto) deps.setAutoEntryPlaybackActive(true);
    const fullText = text.trim();
    const spoken = deps.canSpeak() && fullText !== '';
    const id = `assistant-${now()}`;
    const number = ++revealCounter;
    const generation = ++speechGeneration;
    const reveal = { id, fullText, result, number, auto, spoken };
    active = reveal;
    // Splitting by code points keeps an emoji made of a surrogate pair in one piece.
    const chars = Array.from(fullText);
    const isActive = () => active === reveal;

    // The result goes out with the final write alone; earlier stages carry null, so cards do not
    // appear beside half a sentence.
    const write = (stage: string, final: boolean) => {
      if (!isActive()) return;
      deps.writeLine({ id, role: 'assistant', text: stage, result: final ? result : null, isStreaming: !final });
    };
    // The write must come before `active` is cleared, because `write` ignores an inactive reveal.
    const revealAll = () => {
      if (!isActive()) return;
      clearTimer();
      write(fullText, true);
      active = null;
      if (auto) deps.setAutoEntryPlaybackActive(false);
    };
    let shown = 0;
    const revealByCount = (n: number) => {
      const next = Math.max(0, Math.min(n, chars.length));
      if (next <= shown || !isActive()) return;
      shown = next;
      const final = next === chars.length;
      write(chars.slice(0, next).join(''), final);
      if (final) {
        // Typing may end before the voice does. For a spoken reply the auto-entry flag therefore
        // stays set here, and `ended` clears it.
        clearTimer();
        active = null;
        if (auto && !spoken) deps.setAutoEntryPlaybackActive(false);
      }
    };
    const startTypewriter = () => {
      if (!isActive()) return;
      if (chars.length === 0) return revealAll();
      const step = homeTypewriterStepMs(chars.length);
      revealByCount(1);
      // A one-character reply is already complete after the first call, so no interval may be
      // started for it.
      if (isActive()) timer = setInterval(() => revealByCount(shown + 1), step);
    };

    if (!spoken) {
      startTypewriter();
      return id;
    }
    clearTimer();
    startTypewriter();
    const preset = resolveHomeTtsOptions(fullText);
    const sameSpeech = () => isActive() && speechGeneration === generation;
    const ended = () => {
      if (auto) deps.setAutoEntryPlaybackActive(false);
      if (sameSpeech()) revealAll();
    };
    // The waiting sound and then the previous speech are stopped before the new one starts. Either
    // wait can outlast this reveal, hence the check after both. A failure while starting speech
    // shows the full text at once through `ended`.
    void (async () => {
      await deps.stopWaitingSound().catch(() => undefined);
      if (!sameSpeech()) return;
      await deps.stopSpeech().catch(() => undefined);
      if (!sameSpeech()) return;
      await deps.speak(fullText, deps.speechOptions(preset), (event) => {
        if (event.type === 'finished' || event.type === 'error') ended();
      });
    })().catch(ended);
    return id;
  }

  // Disposing stops the typing interval and nothing else: it writes no line and stops no sound.
  return { revealHomeReply, finishHomeReveal, stopHomePlayback, dispose: clearTimer };
}
