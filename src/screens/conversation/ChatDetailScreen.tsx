import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';

import type { AuthedStackParamList, ChatDetailParams } from '@/app/navigation/routes';
import { useAuth } from '@/session';

import { AgentConversation } from './agent/AgentConversation';
import { ConversationProvider } from './ConversationProvider';
import { resolveRouteInfo, withSessionAgentName } from './model/identity';
import { PersonConversation } from './person/PersonConversation';

/**
 * The one screen for a chat with an agent or a person. It resolves the route and hands over to
 * a provider keyed by the conversation: opening another conversation here starts afresh.
 */
export function ChatDetailScreen() {
  const route = useRoute<RouteProp<AuthedStackParamList, 'ChatDetail'>>();
  const { agents } = useAuth();
  const params: ChatDetailParams = useMemo(() => withSessionAgentName(route.params ?? { chatId: '' }, agents), [route.params, agents]);
  const routeInfo = useMemo(
    () => resolveRouteInfo(params),
    // The resolved values are what matter; a new params object with the same values changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      params.chatId,
      params.chatType,
      params.bindingId,
      params.dollId,
      params.name,
      params.avatar,
      params.subtitle,
      params.agentFinderName,
      params.initialUnreadCount,
    ],
  );
  return (
    <ConversationProvider key={routeInfo.scopeKey} route={routeInfo} params={params}>
      {routeInfo.routeChatType === 'agent' ? <AgentConversation /> : <PersonConversation />}
    </ConversationProvider>
  );
}
