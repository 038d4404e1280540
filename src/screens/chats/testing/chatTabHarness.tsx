/*
 * Renders one chat screen in a real native stack for tests, with emptied storage, a scripted
 * session and a fake fetch behind it. The setup runs in a fixed order, storage, consent, seed,
 * session, backend and then the first render, so that the screen's first reads already find the
 * test's data. Routes the screen can open are filled by a probe that prints its parameters as
 * JSON, and a helper parses them back for assertions. Builders for rows and page bodies keep the
 * scripted replies short.
 */
import { createNavigationContainerRef, NavigationContainer, useRoute, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setAiDataConsentGranted } from '@/api/aiDataConsent';
import { keyValueStore } from '@/platform/storage';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { useAuth } from '@/session';
import { installFakeFetch, type FakeReply } from '@/test/fakeFetch';
import { AppToastProvider } from '@/ui/notices';

// The chat tab (or the search screen) in a stack, signed in, over a scripted backend.
// Test files mock `@/session` so that `useAuth` answers the session given here.

export const TOKEN = 'token-1';
const Stack = createNativeStackNavigator<ParamListBase>();

function Probe() {
  // Without `?? null`, a route opened with no parameters would print nothing, and `probeParams`
  // would fail to parse it instead of returning null.
  const route = useRoute();
  return <Text testID={`probe.${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Counts back from the clock at the moment of the call: `iso(10)` at 12:00 UTC gives 11:50 UTC.
 */
const iso = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();

/**
 * The ids are built from `id`, so '7' gives user `u-7` and profile `user-u-7`. `fields` is spread
 * last and wins, but ids derived from a field changed there don't follow it.
 */
export const chatRow = (id: string, fields: Partial<ChatSummary> = {}): ChatSummary => ({
  id,
  chatType: 'match',
  name: `用户${id}`,
  avatar: '',
  counterpartUserId: `u-${id}`,
  counterpartProfileId: `user-u-${id}`,
  lastMessage: `消息${id}`,
  lastMessageAt: iso(10),
  unreadCount: 0,
  isPinned: false,
  imPeerIdentifier: `p-${id}`,
  imConversationId: `C2Cp-${id}`,
  ...fields,
});

export const minutesAgo = iso;

/**
 * `hasMore` follows the cursor: `page(rows)` is a last page, `page(rows, 'c2')` promises another.
 */
export const page = (chats: ChatSummary[], nextCursor: string | null = null) => ({ body: { chats, nextCursor, hasMore: nextCursor !== null } });

export const BASE_ROUTES: Record<string, FakeReply | FakeReply[]> = {
  'GET /api/follows': { body: { mutual: [] } },
  'GET /api/notifications': { body: { notifications: [], unreadCount: 0 } },
  'GET /api/notifications/unread-counts': { body: { social: 0 } },
};

export async function renderChatRoute({
  screen: Screen,
  name = 'Chat',
  params,
  routes = {},
  session = {},
  consent = true,
  seed,
}: {
  screen: ComponentType<object>;
  name?: string;
  params?: object;
  routes?: Record<string, FakeReply | FakeReply[]>;
  session?: Record<string, unknown>;
  consent?: boolean;
  seed?: () => Promise<void>;
}) {
  // The sweep comes before consent and the seed, or it would delete what they write.
  await Promise.all((await keyValueStore.getAllKeys()).map((key) => keyValueStore.removeItem(key)));
  await setAiDataConsentGranted(consent);
  await seed?.();
  (useAuth as jest.Mock).mockReturnValue({
    status: 'authenticated',
    token: TOKEN,
    me: { id: 'me', nickname: '小卓', avatar: null },
    dolls: [],
    currentObject: null,
    agents: [],
    activeAgent: null,
    imSession: null,
    ...session,
  });
  // A test's route replaces the base reply under the same key.
  const backend = installFakeFetch({ ...BASE_ROUTES, ...routes });
  const navigation = createNavigationContainerRef<ParamListBase>();
  render(
    <SafeAreaProvider>
      <AppToastProvider>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={name} component={Screen} initialParams={params} />
            <Stack.Screen name="ChatDetail" component={Probe} />
            <Stack.Screen name="ChatNotifications" component={Probe} />
            <Stack.Screen name="ChatIdentityCard" component={Probe} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppToastProvider>
    </SafeAreaProvider>,
  );
  // The screen under test has to render `route.<name>`, for example `route.Chat`, or this wait
  // rejects.
  await screen.findByTestId(`route.${name}`, { includeHiddenElements: true });
  await act(async () => undefined);
  return { backend, navigation };
}

/** Lets pending answers and effects run. */
export const settle = () => act(async () => undefined);

/** The parameters a probe route was opened with. */
export const probeParams = (name: string) => JSON.parse(String(screen.getByTestId(`probe.${name}`).props.children)) as Record<string, unknown>;
