/*
 * Mounts the real conversation screen in a navigation stack with a signed-in session, seeded
 * storage and a fake backend, and offers helpers to type, send and wait. `renderConversation`
 * prepares storage, session and replies before rendering, because the screen may read them as soon
 * as it mounts. It returns the fake backend, so a test can inspect the calls made.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setAiDataConsentGranted } from '@/api/aiDataConsent';
import type { AuthedStackParamList, ChatDetailParams } from '@/app/navigation/routes';
import { keyValueStore } from '@/platform/storage';
import type { ChatMessage } from '@/services/chat/chatMessage';
import { writeAgentChatHistory } from '@/services/history/agentChatHistory';
import { useAuth } from '@/session';
import { installFakeFetch, type FakeReply } from '@/test/fakeFetch';
import '@/test/screenTestTimeout';
import { AppToastProvider } from '@/ui/notices';

import { ChatDetailScreen } from '../ChatDetailScreen';

// The conversation screen in a stack, signed in, over a scripted backend. Test files mock
// `@/session` so that `useAuth` answers the session given here.

export const TOKEN = 'token-1';
/**
 * The id "b1" recurs as the binding id of the stored history and in the default history reply;
 * change them together.
 */
export const AGENT = { id: 'b1', type: 'doll', name: '团团', dollId: 'd1', sourceType: 'doll', sourceId: 'd1', userAgentId: 'ua1' };
const Stack = createNativeStackNavigator<AuthedStackParamList>();

/**
 * Stands in for the other screens of the stack: it prints the route's params as JSON under a test
 * id with the route's name, so a test can check where navigation went and with what.
 */
function Probe() {
  const route = useRoute();
  return <Text testID={`probe.${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

export async function renderConversation({
  params,
  routes = {},
  storedMessages = [],
  consent = true,
  session = {},
}: {
  params: ChatDetailParams;
  routes?: Record<string, FakeReply | FakeReply[]>;
  storedMessages?: ChatMessage[];
  consent?: boolean;
  session?: Record<string, unknown>;
}) {
  // Storage outlives a single render, so entries from an earlier test are removed first. Doing
  // this after the next two steps would wipe the consent and history they write.
  await Promise.all((await keyValueStore.getAllKeys()).map((key) => keyValueStore.removeItem(key)));
  await setAiDataConsentGranted(consent);
  // Written under the same token and binding id as the session below, so that the thread belongs
  // to the signed-in agent.
  if (storedMessages.length) await writeAgentChatHistory({ token: TOKEN, bindingId: 'b1', messages: storedMessages });
  // `session` is spread last, so a test replaces whole fields: passing `{ token: null }` drops the
  // token and keeps the rest.
  (useAuth as jest.Mock).mockReturnValue({
    status: 'authenticated',
    token: TOKEN,
    me: { id: 'u1', nickname: '小卓', avatar: null },
    dolls: [{ id: 'd1', name: '团团', prompt: '温柔的小熊', isCurrent: true }],
    currentObject: { type: 'doll', id: 'd1' },
    agents: [AGENT],
    activeAgent: AGENT,
    imSession: null,
    selectActiveAgent: jest.fn(),
    ...session,
  });
  // By default moderation passes and the server history is empty. An entry in `routes` with the
  // same method and path replaces the default reply.
  const backend = installFakeFetch({
    'POST /api/onboarding/nickname/moderate': { body: { ok: true, moderation: { status: 'pass' } } },
    'GET /api/agents/chat/history': { body: { agent: { id: 'b1', type: 'doll', name: '团团' }, messages: [], hasMore: false } },
    ...routes,
  });
  render(
    <SafeAreaProvider>
      <AppToastProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="ChatDetail" component={ChatDetailScreen} initialParams={params} />
            <Stack.Screen name="HomeTabs" component={Probe} />
            <Stack.Screen name="ReportIssue" component={Probe} />
            <Stack.Screen name="UserProfile" component={Probe} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppToastProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('route.ChatDetail');
  // An empty async `act` lets promises and state updates started by mounting settle before the
  // test goes on.
  await act(async () => undefined);
  return backend;
}

export async function typeAndSend(text: string) {
  fireEvent.changeText(screen.getByTestId('composer.input'), text);
  // The text change above is a step of its own, so the composer has redrawn with the text before
  // the button is looked up and pressed. The async `act` also flushes promises the press starts,
  // though not work that waits on real timers; use `settle` for that.
  await act(async () => {
    fireEvent.press(screen.getByTestId('composer.send'));
  });
}

/** Lets pending promises and a few frames run. */
export const settle = (ms = 30) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));
