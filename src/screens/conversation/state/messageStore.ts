import type { DisplayChatMessage } from '@/services/chat/chatMessage';

import { trimAgentVisibleMessages } from '../model/agentHistory';
import { AGENT_VISIBLE_MESSAGE_LIMIT } from '../model/constants';

type Listener = () => void;
type Update = (messages: DisplayChatMessage[]) => DisplayChatMessage[];

/**
 * The conversation's message list. Every change is a function of the latest
 * list, so updates from a stream, a history merge and a send never overwrite
 * each other, and `get()` always reads the newest list. The list shown is
 * published at most once per display frame: a reply streaming a hundred
 * deltas a second still draws once a frame.
 */
export interface MessageStore {
  get(): DisplayChatMessage[];
  update(change: Update): void;
  replace(messages: DisplayChatMessage[]): void;
  subscribe(listener: Listener): () => void;
  getSnapshot(): DisplayChatMessage[];
  /** Agent chats keep the newest 100. */
  setAgentCap(enabled: boolean): void;
  /** Publishes now; for tests and for teardown. */
  flush(): void;
}

const scheduleFrame: (callback: () => void) => void =
  typeof requestAnimationFrame === 'function' ? (callback) => requestAnimationFrame(callback) : (callback) => setTimeout(callback, 16);

export function createMessageStore(initial: DisplayChatMessage[] = []): MessageStore {
  let current = initial;
  let published = initial;
  let capAgent = false;
  let scheduled = false;
  const listeners = new Set<Listener>();

  const publish = () => {
    scheduled = false;
    if (published === current) return;
    published = current;
    for (const listener of [...listeners]) listener();
  };

  const set = (next: DisplayChatMessage[]) => {
    const capped = capAgent && next.length > AGENT_VISIBLE_MESSAGE_LIMIT ? trimAgentVisibleMessages(next) : next;
    if (capped === current) return;
    current = capped;
    if (!scheduled) {
      scheduled = true;
      scheduleFrame(publish);
    }
  };

  return {
    get: () => current,
    update: (change) => set(change(current)),
    replace: (messages) => set(messages),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => published,
    setAgentCap(enabled) {
      capAgent = enabled;
      if (enabled) set(current);
    },
    flush: publish,
  };
}
