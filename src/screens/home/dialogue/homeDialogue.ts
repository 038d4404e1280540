import type { ChatMessage } from '@/services/chat/chatMessage';
import type { OutboundModerationResult } from '@/services/moderation/outboundModeration';

import type { HomeDialogueLine, HomeStore } from '../state/homeStore';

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

export const HOME_DIALOGUE_LINE_LIMIT = 100;
export const HOME_TYPEWRITER_MIN_MS = 900;
export const HOME_TYPEWRITER_MAX_MS = 12000;
export const HOME_TYPEWRITER_MS_PER_CHAR = 105;
export const HOME_TYPEWRITER_MIN_STEP_MS = 28;
export const HOME_BACK_TO_POSTS_MS = 60000;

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
  callHomeVoice(args: { token: string; utterance: string; contextToken?: string | null; signal: AbortSignal }): Promise<unknown>;
  triggerFinder(token: string): Promise<unknown>;
  readHistory(args: { token: string; bindingId: string; dollId: string | null }): Promise<ChatMessage[]>;
  writeHistory(args: { token: string; bindingId: string; dollId: string | null; messages: ChatMessage[] }): Promise<void>;
  reloadSummary(): void;
  openItem(item: HomeVoiceItem, token: string | null): void;
  notice(title: string, message?: string): void;
  /** Speech output of replies comes with the voice build; until then replies are typed out only. */
  stopSpeech?(): Promise<void>;
  now(): number;
}

/** A typewriter's pace: the step and how many code points it shows. */
export function typewriterStepMs(count: number): number {
  if (count <= 0) return 0;
  const duration = Math.min(HOME_TYPEWRITER_MAX_MS, Math.max(HOME_TYPEWRITER_MIN_MS, count * HOME_TYPEWRITER_MS_PER_CHAR));
  return Math.max(HOME_TYPEWRITER_MIN_STEP_MS, Math.floor(duration / count));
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
  let revealCounter = 0;
  let activeReveal: { lineId: string; fullText: string; result: HomeVoiceResult | null; number: number } | null = null;
  let typewriter: ReturnType<typeof setInterval> | null = null;
  let backToPosts: ReturnType<typeof setTimeout> | null = null;
  let closed = false;

  const writeLine = (line: HomeDialogueLine) =>
    store.update((state) => {
      const index = state.dialogueLines.findIndex((entry) => entry.id === line.id);
      const lines = index >= 0 ? state.dialogueLines.map((entry, i) => (i === index ? line : entry)) : newest([...state.dialogueLines, line]);
      return { dialogueLines: lines };
    });

  const clearTypewriter = () => {
    if (typewriter) clearInterval(typewriter);
    typewriter = null;
  };

  function finishHomeReveal(): void {
    clearTypewriter();
    const reveal = activeReveal;
    activeReveal = null;
    if (reveal) writeLine({ id: reveal.lineId, role: 'assistant', text: reveal.fullText, result: reveal.result, isStreaming: false });
  }

  function revealHomeReply(text: string, result: HomeVoiceResult | null): string {
    finishHomeReveal();
    if (result) {
      lastVoiceResult = result;
      currentContextToken = result.contextToken ?? null;
    }
    const fullText = text.trim();
    const lineId = `assistant-${deps.now()}`;
    const number = ++revealCounter;
    activeReveal = { lineId, fullText, result, number };
    const chars = Array.from(fullText);
    const isActive = () => activeReveal?.number === number && activeReveal.lineId === lineId;
    if (chars.length === 0) {
      finishHomeReveal();
      return lineId;
    }
    let shown = 0;
    const show = (count: number) => {
      if (!isActive()) return;
      shown = Math.min(count, chars.length);
      const final = shown >= chars.length;
      writeLine({ id: lineId, role: 'assistant', text: chars.slice(0, shown).join(''), result: final ? result : null, isStreaming: !final });
      if (final) {
        clearTypewriter();
        activeReveal = null;
      }
    };
    show(1);
    if (isActive()) typewriter = setInterval(() => show(shown + 1), typewriterStepMs(chars.length));
    return lineId;
  }

  async function stopHomePlayback(): Promise<void> {
    finishHomeReveal();
    await deps.stopSpeech?.().catch(() => undefined);
  }

  function scheduleHomeBackToPosts(): void {
    if (backToPosts) clearTimeout(backToPosts);
    backToPosts = setTimeout(() => {
      backToPosts = null;
      store.update(() => ({ panelMode: 'posts' }));
    }, HOME_BACK_TO_POSTS_MS);
  }

  async function storeHomeExchange(userText: string, replyText: string): Promise<void> {
    const token = deps.token();
    const agent = deps.agent();
    const bindingId = agent?.id.trim() ?? '';
    const name = agent?.name.trim() ?? '';
    if (!token || !bindingId || !name) return;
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

  function runHomeVoiceAction(action: HomeVoiceResult['action']): void {
    if (action?.type === 'open_item' && action.item) deps.openItem(action.item, deps.token());
  }

  async function submitHomeUtterance(utterance: string): Promise<boolean> {
    const text = utterance.trim();
    if (!text || closed) return false;
    const token = deps.token();
    const verdict = await deps.moderate(token, text);
    if (closed) return false;
    if (!verdict.allowed) {
      finishHomeReveal();
      const message = verdict.message || '内容包含违禁词，请修改后提交。';
      store.update((state) => ({
        panelMode: 'chat',
        dialogueLines: newest([...state.dialogueLines, { id: `home-input-moderation-${deps.now()}`, role: 'assistant', text: message, result: null, isStreaming: false }]),
      }));
      deps.notice('内容安全提示', message);
      return false;
    }
    const submitId = ++submitCounter;
    waitingSubmitId = submitId;
    store.update((state) => ({
      panelMode: 'chat',
      dialogueLines: newest([...state.dialogueLines, { id: `user-${deps.now()}`, role: 'user', text, result: null, isStreaming: false }]),
    }));
    if (backToPosts) clearTimeout(backToPosts);
    backToPosts = null;
    pendingRequest?.abort();
    pendingRequest = null;
    await stopHomePlayback();
    if (closed) return false;
    if (!token) {
      revealHomeReply(HOME_REPLY_FALLBACK_TEXT, null);
      scheduleHomeBackToPosts();
      return true;
    }
    const controller = new AbortController();
    pendingRequest = controller;
    store.update(() => ({ awaitingReply: true }));
    let timedOut = false;
    const timeout = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, HOME_REPLY_TIMEOUT_MS);
    try {
      if (isFindFriendRequest(text)) {
        const answer = (await deps.triggerFinder(token)) as { items?: unknown; matchesCreated?: unknown; reason?: unknown };
        clearTimeout(timeout);
        if (!controller.signal.aborted) {
          if (waitingSubmitId === submitId) waitingSubmitId = null;
          const reply = buildFinderTriggerReply(answer ?? {});
          const result = buildFinderHomeVoiceResult(answer ?? {}, reply);
          currentContextToken = result.contextToken ?? null;
          await storeHomeExchange(text, reply);
          if (!closed) {
            revealHomeReply(reply, result.items.length ? result : null);
            deps.reloadSummary();
          }
        }
      } else {
        const context = currentContextToken ?? lastVoiceResult?.contextToken ?? null;
        const raw = await deps.callHomeVoice({ token, utterance: text, contextToken: context, signal: controller.signal });
        clearTimeout(timeout);
        if (!controller.signal.aborted) {
          if (waitingSubmitId === submitId) waitingSubmitId = null;
          const answer = parseHomeVoiceResult(raw);
          currentContextToken = answer.contextToken ?? null;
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
    if (state.panelMode !== 'chat' || !(state.dialogueLines.length || state.awaitingReply || activeReveal)) return;
    if (backToPosts) clearTimeout(backToPosts);
    backToPosts = null;
    waitingSubmitId = null;
    pendingRequest?.abort();
    pendingRequest = null;
    void stopHomePlayback();
    store.update(() => ({ awaitingReply: false, dialogueLines: [], panelMode: 'posts' }));
  }

  function dispose(): void {
    closed = true;
    clearTypewriter();
    if (backToPosts) clearTimeout(backToPosts);
    backToPosts = null;
    activeReveal = null;
    pendingRequest?.abort();
    pendingRequest = null;
    void deps.stopSpeech?.().catch(() => undefined);
  }

  return { submitHomeUtterance, leaveHomeDialogue, revealHomeReply, finishHomeReveal, stopHomePlayback, dispose };
}

export type HomeDialogue = ReturnType<typeof createHomeDialogue>;
