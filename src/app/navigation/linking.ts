import {
  findFocusedRoute,
  getPathFromState as getPathFromStateDefault,
  getStateFromPath as getStateFromPathDefault,
  type LinkingOptions,
} from '@react-navigation/native';

import { isRecord } from '@/api/errors';

import type { RootNavigationParamList } from './routes';

export const DEEP_LINK_PREFIX = 'zuvorit://';
export const CHAT_DETAIL_LINK_PATH = 'chat/detail';

const pathOnly = (path: string) => path.split(/[?#]/, 1)[0].replace(/^\/+|\/+$/g, '');

// A link comes from outside the app: it may open and prefill a conversation,
// but never send, skip skills or answer a call without the user.
const LINK_REFUSED_PARAMS = ['autoSendPrefill', 'skipSkillOnce', 'rtcInvite'];

type LinkState = NonNullable<ReturnType<typeof getStateFromPathDefault>>;

function withoutRefusedParams(state: LinkState): LinkState {
  const routes = state.routes.map((route) => {
    const next = { ...route };
    if (isRecord(route.params)) {
      next.params = Object.fromEntries(Object.entries(route.params).filter(([key]) => !LINK_REFUSED_PARAMS.includes(key)));
    }
    if (route.state) next.state = withoutRefusedParams(route.state as LinkState);
    return next;
  });
  return { ...state, routes } as LinkState;
}

/**
 * "zuvorit://chat/detail?…" opens a conversation with the query parameters,
 * as text, as its route parameters (less the refused ones above); no other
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
    if (pathOnly(path) !== CHAT_DETAIL_LINK_PATH) return undefined;
    const state = getStateFromPathDefault(path, options);
    return state ? withoutRefusedParams(state) : undefined;
  },
  // Only a conversation has an address of its own; every other screen shows the plain one.
  getPathFromState(state, options) {
    const focused = findFocusedRoute(state);
    return focused?.name === 'ChatDetail' ? getPathFromStateDefault(state, options) : '/';
  },
};
