/*
 * Runs the conversation in the home panel: a submitted text is moderated, shown as a user line and
 * sent to the finder or the voice endpoint, then the answer is stored in the agent's history and
 * handed to the reveal, which types it back into the store. The context token, the pending request
 * and the timers live in the closure and are shared by successive submits. A growing submit number
 * lets an older submit notice that a newer one has taken over. Since work goes on after awaits,
 * the closed flag is checked again before results are shown, which is why the owner has to call
 * dispose when it goes away.
 */
import type { ChatMessage } from '@/services/chat/chatMessage';
import type { OutboundModerationResult } from '@/services/moderation/outboundModeration';
import type { TtsListener, TtsSpeakOptions } from '@/services/speech/tts';

import type { HomeDialogueLine, HomeStore } from '../state/homeStore';
import { createHomeReveal, getHomeWaitingSfxDelayMs, HOME_BACK_TO_POSTS_MS, HOME_WAITING_SFX_DELAY_MS } from '../voice/homeReveal';

import {
  appendStoredMessages,
  buildFinderHomeVoiceResult,
  buildFinderTriggerReply,
  HOME_REPLY_FALLBACK_TEXT,
  HOME_REPLY_TIMEOUT_MS,
  isFindFriendRequest,
  parseHomeVoiceResult,
  type HomeVoiceItem,
  type HomeVoiceResult,
} from './homeVoiceRecords';

/**
 * Applied when a line is appended: with 100 lines in the store, one more pushes out the oldest.
 */
export const HOME_DIALOGUE_LINE_LIMIT = 100;

/** The agent the home dialogue talks to: its chat's binding id and the name replies are stored under. */
export interface HomeAgentRef {
  id: string;
  name: string;
  dollId: string | null;
}

export interface HomeDialogueDeps {
  store: HomeStore;
  token(): string | null;
  agent(): HomeAgentRef | null;
  moderate(token: string | null, text: string): Promise<OutboundModerationResult>;
  /**
   * The promise has to settle once the signal aborts. The submit awaits it directly, without a
   * race of its own, so a call that ignored the signal would keep the submit pending past the
   * timeout.
   */
  callHomeVoice(args: { token: string; utterance: string; contextToken?: string | null; signal: AbortSignal }): Promise<unknown>;
  triggerFinder(token: string): Promise<unknown>;
  readHistory(args: { token: string; bindingId: string; dollId: string | null }): Promise<ChatMessage[]>;
  writeHistory(args: { token: string; bindingId: string; dollId: string | null; messages: ChatMessage[] }): Promise<void>;
  reloadSummary(): void;
  openItem(item: HomeVoiceItem, token: string | null): void;
  notice(title: string, message?: string): void;
  /** Speech output of replies; without it replies are typed out only. */
  speech?: {
    speak(text: string, options: TtsSpeakOptions, listener: TtsListener): Promise<void>;
    stop(): Promise<void>;
    /** The home doll's voice id. */
    voice(): string;
  };
  /** The looping sound while an answer is awaited. */
  waitingSound?: { startNow(): Promise<void>; stop(): Promise<void> };
  now(): number;
}

const newest = (lines: HomeDialogueLine[]) => (lines.length > HOME_DIALOGUE_LINE_LIMIT ? lines.slice(lines.length - HOME_DIALOGUE_LINE_LIMIT) : lines);

/**
 * The home dialogue: submits text to the finder or the home voice endpoint,
 * types the reply out in the panel, stores the exchange in the agent's history
 * and returns to the post barrage after a quiet minute.
 */
export function createHomeDialogue(deps: HomeDialogueDeps) {
  const { store } = deps;
  let submitCounter = 0;
  let waitingSubmitId: number | null = null;
  let pendingRequest: AbortController | null = null;
  let currentContextToken: string | null = null;
  let lastVoiceResult: HomeVoiceResult | null = null;
  let backToPosts: ReturnType<typeof setTimeout> | null = null;
  let waitingTimer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;

  // Inserts or replaces by id. A reply being typed is rewritten under the same id, so it keeps its
  // place and the list does not grow; an unknown id is appended and may push out the oldest line.
  const writeLine = (line: HomeDialogueLine) =>
    store.update((state) => {
      const index = state.dialogueLines.findIndex((entry) => entry.id === line.id);
      const lines = index >= 0 ? state.dialogueLines.map((entry, i) => (i === index ? line : entry)) : newest([...state.dialogueLines, line]);
      return { dialogueLines: lines };
    });

  // The fallback promise gives callers something to await or catch when no speech is configured.
  const stopSpeech = () => deps.speech?.stop() ?? Promise.resolve();
  const stopWaitingSound = () => deps.waitingSound?.stop() ?? Promise.resolve();
  // The timer goes first, so a start that is still scheduled cannot switch the glow back on
  // afterwards.
  const stopWaiting = () => {
    if (waitingTimer) clearTimeout(waitingTimer);
    waitingTimer = null;
    store.update(() => ({ waitingGlow: false }));
  };

  const reveal = createHomeReveal<HomeVoiceResult>({
    writeLine,
    // Read from the store and deps on each call, so a changed mute flag or token counts for the
    // next reply. Until the stored mute flag has loaded, the reply stays silent, because the user
    // may have muted the home earlier.
    canSpeak: () => {
      const state = store.get();
      return Boolean(deps.speech && deps.token() && state.muteLoaded && !state.isMuted);
    },
    speechOptions: (preset) => ({ voice: deps.speech?.voice() || undefined, rate: preset.rate, pitch: preset.pitch, token: deps.token() }),
    speak: (text, options, listener) => deps.speech?.speak(text, options, listener) ?? Promise.resolve(),
    stopSpeech,
    stopWaitingSound,
    stopWaiting,
    setAutoEntryPlaybackActive: (active) => store.update(() => ({ autoEntryPlaybackActive: active })),
    now: deps.now,
  });
  const { finishHomeReveal, stopHomePlayback } = reveal;

  // A result replaces the remembered context before the text is revealed. A null result, as for
  // the fallback text, leaves lastVoiceResult and the token as they were, so a failed turn does
  // not lose the thread of the conversation.
  function revealHomeReply(text: string, result: HomeVoiceResult | null, options: { autoEntryPlayback?: boolean } = {}): string {
    if (result) {
      lastVoiceResult = result;
      currentContextToken = result.contextToken ?? null;
    }
    return reveal.revealHomeReply(text, result, options);
  }

  /** The waiting sound and glow start 1200 ms after the submit began, and only while its answer is still awaited. */
  function scheduleHomeWaitingSound(submitId: number, startMs: number): void {
    const state = store.get();
    if (!deps.waitingSound || !state.muteLoaded || state.isMuted || !deps.token()) return;
    if (waitingTimer) clearTimeout(waitingTimer);
    waitingTimer = setTimeout(
      () => {
        waitingTimer = null;
        // The submit may have been answered, replaced by a newer one or left while the timer ran.
        // Each of these changes waitingSubmitId, so comparing the ids is enough to keep the sound
        // off.
        if (waitingSubmitId !== submitId || closed) return;
        store.update(() => ({ waitingGlow: true }));
        deps.waitingSound?.startNow().catch(() => undefined);
      },
      getHomeWaitingSfxDelayMs(startMs, deps.now(), HOME_WAITING_SFX_DELAY_MS),
    );
  }

  // Restarts the full delay on each call; at most one such timer is pending.
  function scheduleHomeBackToPosts(): void {
    if (backToPosts) clearTimeout(backToPosts);
    backToPosts = setTimeout(() => {
      backToPosts = null;
      store.update(() => ({ panelMode: 'posts' }));
    }, HOME_BACK_TO_POSTS_MS);
  }

  // Reads the stored chat, adds the question and the reply, and writes the whole list back.
  // Without a token, a binding id or an agent name nothing is stored, and the caller is not told.
  async function storeHomeExchange(userText: string, replyText: string): Promise<void> {
    const token = deps.token();
    const agent = deps.agent();
    const bindingId = agent?.id.trim() ?? '';
    const name = agent?.name.trim() ?? '';
    if (!token || !bindingId || !name) return;
    // One clock reading serves both records. With ms = 1000 the question gets 1000 and the reply
    // 1001, so sorting by time keeps the question first; with equal times the order would fall to
    // the ids.
    const ms = deps.now();
    const record = (id: string, role: 'user' | 'assistant', content: string, at: number): ChatMessage => ({
      id,
      senderRole: role,
      senderName: role === 'user' ? '我' : name,
      senderAvatar: null,
      content,
      messageType: 'text',
      metadata: { source: 'home_voice' },
      createdAt: new Date(at).toISOString(),
      createdAtMs: at,
      localState: null,
    });
    const args = { token, bindingId, dollId: agent?.dollId?.trim() || null };
    try {
      const existing = await deps.readHistory(args);
      const added = [record(`home-user-${ms}`, 'user', userText, ms), record(`home-assistant-${ms + 1}`, 'assistant', replyText, ms + 1)];
      await deps.writeHistory({ ...args, messages: appendStoredMessages(existing, added) });
    } catch {
      // The exchange still shows; only the agent chat's copy is missing.
    }
  }

  // An open_item action whose item could not be parsed does nothing, and other action types are
  // ignored.
  function runHomeVoiceAction(action: HomeVoiceResult['action']): void {
    if (action?.type === 'open_item' && action.item) deps.openItem(action.item, deps.token());
  }

  // Resolves to false for an empty or refused text or a closed dialogue. Otherwise it resolves to
  // true when the whole turn has ended, even if the answer was the fallback text or was dropped.
  async function submitHomeUtterance(utterance: string): Promise<boolean> {
    const text = utterance.trim();
    if (!text || closed) return false;
    const token = deps.token();
    const verdict = await deps.moderate(token, text);
    if (closed) return false;
    // A refused text takes no submit number and adds no user line, so a request that is already
    // pending stays valid and can still be answered.
    if (!verdict.allowed) {
      finishHomeReveal();
      const message = verdict.message || '内容包含违禁词，请修改后提交。';
      store.update((state) => ({
        panelMode: 'chat',
        dialogueLines: newest([
          ...state.dialogueLines,
          { id: `home-input-moderation-${deps.now()}`, role: 'assistant', text: message, result: null, isStreaming: false },
        ]),
      }));
      deps.notice('内容安全提示', message);
      return false;
    }
    // Two marks with different lives: submitCounter tells which submit is the latest, while
    // waitingSubmitId is cleared as soon as the answer is no longer awaited.
    const submitId = ++submitCounter;
    waitingSubmitId = submitId;
    // Taken before the playback stop is awaited, so that time counts towards the delay of the
    // waiting sound.
    const startedAt = deps.now();
    store.update((state) => ({
      panelMode: 'chat',
      dialogueLines: newest([...state.dialogueLines, { id: `user-${deps.now()}`, role: 'user', text, result: null, isStreaming: false }]),
    }));
    if (backToPosts) clearTimeout(backToPosts);
    backToPosts = null;
    // The older submit wakes up with an aborted signal and timedOut still false, which makes it
    // end without a word.
    pendingRequest?.abort();
    pendingRequest = null;
    await stopHomePlayback();
    if (closed) return false;
    // Without a token the user still sees the question and the fallback text, but nothing is
    // requested or stored.
    if (!token) {
      revealHomeReply(HOME_REPLY_FALLBACK_TEXT, null);
      scheduleHomeBackToPosts();
      return true;
    }
    const controller = new AbortController();
    pendingRequest = controller;
    store.update(() => ({ awaitingReply: true }));
    scheduleHomeWaitingSound(submitId, startedAt);
    // Tells the two causes of an aborted signal apart: a timeout earns the fallback text, an abort
    // from elsewhere stays silent.
    let timedOut = false;
    const timeout = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, HOME_REPLY_TIMEOUT_MS);
    try {
      if (isFindFriendRequest(text)) {
        const answer = (await deps.triggerFinder(token)) as { items?: unknown; matchesCreated?: unknown; reason?: unknown };
        // Cleared as soon as the answer is in, so slow history storage cannot abort a turn that
        // already succeeded.
        clearTimeout(timeout);
        // The finder call receives no signal, so its answer can still arrive after an abort and is
        // discarded here.
        if (!controller.signal.aborted) {
          if (waitingSubmitId === submitId) waitingSubmitId = null;
          const reply = buildFinderTriggerReply(answer ?? {});
          const result = buildFinderHomeVoiceResult(answer ?? {}, reply);
          currentContextToken = result.contextToken ?? null;
          await storeHomeExchange(text, reply);
          if (!closed) {
            // An answer without people is passed as null and so does not replace lastVoiceResult.
            revealHomeReply(reply, result.items.length ? result : null);
            deps.reloadSummary();
          }
        }
      } else {
        // The latest token wins, with the last remembered result as a reserve. For example, an
        // answer with cards brings ctx-1, then one without cards or token sets currentContextToken
        // to null; the next request still sends ctx-1.
        const context = currentContextToken ?? lastVoiceResult?.contextToken ?? null;
        const raw = await deps.callHomeVoice({ token, utterance: text, contextToken: context, signal: controller.signal });
        clearTimeout(timeout);
        if (!controller.signal.aborted) {
          if (waitingSubmitId === submitId) waitingSubmitId = null;
          const answer = parseHomeVoiceResult(raw);
          currentContextToken = answer.contextToken ?? null;
          // Text of blanks alone counts as no answer; other text is kept untrimmed.
          const reply = answer.spokenText.trim() ? answer.spokenText : HOME_REPLY_FALLBACK_TEXT;
          await storeHomeExchange(text, reply);
          if (!closed) {
            revealHomeReply(reply, answer.items.length ? answer : null);
            runHomeVoiceAction(answer.action);
          }
        }
      }
    } catch {
      clearTimeout(timeout);
      // Aborted by a newer submit, a swipe or the screen closing: nothing to say.
      if (!(controller.signal.aborted && !timedOut) && !closed) {
        if (waitingSubmitId === submitId) waitingSubmitId = null;
        await storeHomeExchange(text, HOME_REPLY_FALLBACK_TEXT);
        if (!closed) revealHomeReply(HOME_REPLY_FALLBACK_TEXT, null);
      }
    }
    if (waitingSubmitId === submitId) waitingSubmitId = null;
    // Only the latest submit may reset the shared state. If submit 1 ends while submitCounter is
    // 2, clearing here would drop the controller of submit 2 and hide that its reply is awaited.
    if (submitId === submitCounter) {
      pendingRequest = null;
      store.update(() => ({ awaitingReply: false }));
    }
    if (!closed) scheduleHomeBackToPosts();
    return true;
  }

  /** The carousel moved to another doll: drop the pending reply and go back to the barrage. */
  function leaveHomeDialogue(): void {
    const state = store.get();
    if (state.panelMode !== 'chat' || !(state.dialogueLines.length || state.awaitingReply || reveal.isRevealing())) return;
    if (backToPosts) clearTimeout(backToPosts);
    backToPosts = null;
    // Cleared along with the abort, so a waiting timer that still fires finds no matching id and
    // stays quiet.
    waitingSubmitId = null;
    pendingRequest?.abort();
    pendingRequest = null;
    void stopHomePlayback();
    store.update(() => ({ awaitingReply: false, dialogueLines: [], panelMode: 'posts', leftDialogue: true }));
  }

  function dispose(): void {
    // Set before the abort below, so a submit woken by it finds the dialogue closed and reveals
    // nothing.
    closed = true;
    reveal.dispose();
    if (backToPosts) clearTimeout(backToPosts);
    backToPosts = null;
    stopWaiting();
    pendingRequest?.abort();
    pendingRequest = null;
    void stopWaitingSound().catch(() => undefined);
    void stopSpeech().catch(() => undefined);
  }

  return { submitHomeUtterance, leaveHomeDialogue, revealHomeReply, finishHomeReveal, stopHomePlayback, scheduleHomeBackToPosts, dispose };
}

export type HomeDialogue = ReturnType<typeof createHomeDialogue>;
