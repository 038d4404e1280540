import {
  findFocusedRoute,
  getPathFromState as getPathFromStateDefault,
  getStateFromPath as getStateFromPathDefault,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootNavigationParamList } from './routes';

export const DEEP_LINK_PREFIX = 'zuvorit://';
export const CHAT_DETAIL_LINK_PATH = 'chat/detail';

const pathOnly = (path: string) => path.split(/[?#]/, 1)[0].replace(/^\/+|\/+$/g, '');

/**
 * "zuvorit://chat/detail?…" opens a conversation with the query parameters,
 * as text, as its route parameters; no other path is mapped. On the web the
 * page address maps the same way ("/chat/detail?chatId=…").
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
    return getStateFromPathDefault(path, options);
  },
  // Only a conversation has an address of its own; every other screen shows the plain one.
  getPathFromState(state, options) {
    const focused = findFocusedRoute(state);
    return focused?.name === 'ChatDetail' ? getPathFromStateDefault(state, options) : '/';
  },
};
