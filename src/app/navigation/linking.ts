import {
  findFocusedRoute,
  getPathFromState as getPathFromStateDefault,
  getStateFromPath as getStateFromPathDefault,
  type LinkingOptions,
} from '@react-navigation/native';

import { isBackendId } from '@/api/backendIds';
import { isRecord } from '@/api/errors';
import { clipText, MESSAGE_TEXT_MAX_LENGTH } from '@/services/chat/messageLimits';

import type { RootNavigationParamList } from './routes';

export const DEEP_LINK_PREFIX = 'zuvorit://';
export const CHAT_DETAIL_LINK_PATH = 'chat/detail';

const pathOnly = (path: string) => path.split(/[?#]/, 1)[0].replace(/^\/+|\/+$/g, '');

// A link comes from outside the app: it may choose which conversation opens and
// offer a draft, never who the conversation appears to be with (name, picture,
// subtitle come from the chat record and the session), and never send, skip
// skills or answer a call without the user. Each kept parameter has its form and
// length; anything else in the query is dropped.
const CHAT_TYPES = new Set(['agent', 'system', 'match', 'openclaw']);
const NONCE = /^[A-Za-z0-9_.:-]{1,64}$/;
const COUNT = /^\d{1,6}$/;
// Room for a whole draft, percent-encoded; nothing longer is read at all.
const LINK_MAX_LENGTH = 32_768;

type LinkParams = Record<string, unknown>;
const LINK_PARAM_RULES: Record<string, (value: string) => string | undefined> = {
  chatId: (value) => (isBackendId(value) ? value : undefined),
  bindingId: (value) => (isBackendId(value) ? value : undefined),
  dollId: (value) => (isBackendId(value) ? value : undefined),
  chatType: (value) => (CHAT_TYPES.has(value) ? value : undefined),
  // Shown in the composer as the user's own draft, as much as the composer holds.
  prefillMessage: (value) => clipText(value, MESSAGE_TEXT_MAX_LENGTH),
  prefillNonce: (value) => (NONCE.test(value) ? value : undefined),
  initialUnreadCount: (value) => (COUNT.test(value) ? value : undefined),
  searchTargetMessageId: (value) => (isBackendId(value) ? value : undefined),
};

/** The conversation parameters a link may set, or null when it names no well-formed chat. */
export function readChatLinkParams(params: unknown): LinkParams | null {
  if (!isRecord(params)) return null;
  const kept: LinkParams = {};
  for (const [key, rule] of Object.entries(LINK_PARAM_RULES)) {
    const raw = params[key];
    if (typeof raw !== 'string') continue;
    const value = rule(raw);
    if (value !== undefined) kept[key] = value;
  }
  return typeof kept.chatId === 'string' ? kept : null;
}

type LinkState = NonNullable<ReturnType<typeof getStateFromPathDefault>>;

/** The state with the conversation's parameters read as a link's; undefined when the link names no chat. */
function withLinkParams(state: LinkState): LinkState | undefined {
  let named = true;
  const routes = state.routes.map((route) => {
    const next = { ...route };
    if (route.name === 'ChatDetail') {
      const params = readChatLinkParams(route.params);
      if (!params) named = false;
      next.params = params ?? undefined;
    }
    if (route.state) {
      const inner = withLinkParams(route.state as LinkState);
      if (!inner) named = false;
      next.state = inner;
    }
    return next;
  });
  return named ? ({ ...state, routes } as LinkState) : undefined;
}

/**
 * "zuvorit://chat/detail?…" opens a conversation with the query parameters
 * the rules above keep, as text, as its route parameters; no other
 * path is mapped. On the web the page address maps the same way
 * ("/chat/detail?chatId=…").
 */
export const appLinking: LinkingOptions<RootNavigationParamList> = {
  prefixes: [DEEP_LINK_PREFIX],
  config: {
    screens: {
      // The conversation opens above the tab bar, so back leads home.
      AuthedStack: { initialRouteName: 'HomeTabs', screens: { ChatDetail: CHAT_DETAIL_LINK_PATH } },
    },
  },
  getStateFromPath(path, options) {
    if (path.length > LINK_MAX_LENGTH || pathOnly(path) !== CHAT_DETAIL_LINK_PATH) return undefined;
    const state = getStateFromPathDefault(path, options);
    return state ? withLinkParams(state) : undefined;
  },
  // Only a conversation has an address of its own; every other screen shows the plain one.
  getPathFromState(state, options) {
    const focused = findFocusedRoute(state);
    return focused?.name === 'ChatDetail' ? getPathFromStateDefault(state, options) : '/';
  },
};
