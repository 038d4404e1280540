import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ChatDetailParams } from '@/app/navigation/routes';

import { ConversationContext, type ConversationContextValue } from '../ConversationProvider';
import { resolveRouteInfo } from '../model/identity';
import { createMessageStore } from '../state/messageStore';

/** A conversation's shared parts for a hook run on its own: a fresh store, the route's info, the given session fields. */
export function conversationValue({
  params,
  session = {},
  ...fields
}: { params: ChatDetailParams; session?: Record<string, unknown> } & Partial<Omit<ConversationContextValue, 'params' | 'session'>>): ConversationContextValue {
  const token = 'token' in fields ? (fields.token ?? null) : 'token-1';
  return {
    store: createMessageStore(),
    route: resolveRouteInfo(params),
    params,
    session: { token, imSession: null, ...session } as unknown as ConversationContextValue['session'],
    token,
    meId: 'u1',
    isFocused: true,
    composer: {} as ConversationContextValue['composer'],
    listRef: { current: null },
    composerRef: { current: null },
    navigation: {} as ConversationContextValue['navigation'],
    navigate: jest.fn(),
    push: jest.fn(),
    ...fields,
  };
}

/**
 * Runs a hook inside a conversation; `rerender` may give the hook new props
 * and the conversation new fields (focus, token), as a redraw of the screen would.
 */
export function renderConversationHook<P, R>(hook: (props: P) => R, value: ConversationContextValue, props: P) {
  const result = { current: undefined as R };
  function Probe({ input }: { input: P }): ReactNode {
    result.current = hook(input);
    return null;
  }
  const wrap = (current: ConversationContextValue, input: P) => (
    <ConversationContext.Provider value={current}>
      <Probe input={input} />
    </ConversationContext.Provider>
  );
  let shown = { value, props };
  const view = render(wrap(value, props));
  return {
    result,
    rerender(next: { value?: Partial<ConversationContextValue>; props?: P }) {
      shown = { value: { ...shown.value, ...next.value }, props: next.props ?? shown.props };
      view.rerender(wrap(shown.value, shown.props));
    },
    unmount: view.unmount,
  };
}
