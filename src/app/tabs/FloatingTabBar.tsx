/*
 * Draws the tab bar from the navigator's state and turns each press into a navigation action. A
 * press passes the time gate, then the `tabPress` listeners, then the unread rules, and any of
 * these can end it without a navigation. The badge store is read in two ways: through a hook for
 * what is drawn, and as a direct snapshot for what a press decides.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getChatBadgeSnapshot, useChatBadge } from '@/services/unread/chatBadgeStore';
import { resolveHomeTabPressAction } from '@/services/unread/unreadRules';
import { accessibleState } from '@/ui/accessibility';
import { AppSvgIcon } from '@/ui/icons';
import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';
import { tabBarBottom, tabBarHeight } from '@/ui/layout/tabBarSpace';
import { colors } from '@/ui/theme';

import { createTabPressGate, resolveTabNavigation } from './tabPress';
import { HOME_TABS, type HomeTabName } from './tabs';

/**
 * These two colour only the title; the icon shows focus by switching to another drawing.
 */
const ACTIVE = '#1F1B2E';
const INACTIVE = '#8E8AA3';

/**
 * Draws nothing at zero or below. It ignores touches, so a tap on the number reaches the tab
 * underneath.
 */
function ChatBadge({ count }: { count: number }) {
  if (count <= 0) return null;
  return (
    <View testID="tabbar.Chat.badge" style={styles.badge} pointerEvents="none">
      <Text style={styles.badgeText} numberOfLines={1}>
        {String(count)}
      </Text>
    </View>
  );
}

/** The bar floating over the bottom of the tab screens; touches beside it reach the screen. */
export function FloatingTabBar({ state, navigation }: BottomTabBarProps) {
  const metrics = useAppLayoutMetrics();
  // Selects only the count, the one part of the snapshot that is drawn.
  const badgeCount = useChatBadge((snapshot) => snapshot.badgeCount);
  // The function is passed, not called: React runs it on the first render and keeps the gate it
  // returns. Creating a gate on each render would lose what it remembers between presses.
  const [gate] = useState(createTabPressGate);

  const onPress = useCallback(
    (routeKey: string, routeName: HomeTabName, focused: boolean) => {
      const now = Date.now();
      // Comes before the event, so a refused press is not announced to the listeners either.
      if (!gate(now)) return;
      // A custom bar has to emit this itself, as React Navigation's screens listen for it. The
      // target limits it to the pressed tab's route, and a listener may cancel the navigation
      // below.
      const event = navigation.emit({ type: 'tabPress', target: routeKey, canPreventDefault: true });
      if (event.defaultPrevented) return;
      // Read at press time: the badge may have moved since the last render.
      const snapshot = getChatBadgeSnapshot();
      // The press is judged by the tab, whether it is already in front, and the unread counts.
      // `showChatBadge` can be true for the chat tab alone, whatever the count is when another tab
      // is pressed.
      const action = resolveHomeTabPressAction({
        routeName,
        isFocused: focused,
        showChatBadge: routeName === 'Chat' && snapshot.badgeCount > 0,
        conversationUnreadCount: snapshot.conversationUnreadTotal,
      });
      // The same `now` that passed the gate goes along with the first unread chat. No target means
      // the press leaves the navigation as it is.
      const target = resolveTabNavigation(action, routeName, now, snapshot.firstUnreadChat);
      if (target) navigation.dispatch(CommonActions.navigate(target.name, target.params));
    },
    [gate, navigation],
  );

  const compact = metrics.isCompactWidth;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: tabBarBottom(metrics) }]}>
      <View
        testID="tabbar"
        accessibilityRole="tablist"
        style={[styles.bar, { width: metrics.floatingSurfaceWidth, minHeight: tabBarHeight(metrics), paddingHorizontal: compact ? 4 : 10 }]}
      >
        {state.routes.map((route, index) => {
          const tab = HOME_TABS.find((entry) => entry.name === route.name);
          // A route without an entry in `HOME_TABS` gets no button but stays in the navigator.
          if (!tab) return null;
          // Compares positions in `state.routes`, so a skipped route does not shift which tab
          // counts as focused.
          const focused = state.index === index;
          return (
            <Pressable
              key={route.key}
              testID={`tabbar.${tab.name}`}
              accessibilityRole="tab"
              accessibilityLabel={tab.name === 'Chat' && badgeCount > 0 ? `${tab.title}，${badgeCount}条未读` : tab.title}
              {...accessibleState({ selected: focused })}
              onPress={() => onPress(route.key, tab.name, focused)}
              style={styles.item}
            >
              <View style={styles.iconBox}>
                <AppSvgIcon name={focused ? tab.focusedIcon : tab.icon} size={24} />
              </View>
              <Text testID={`tabbar.${tab.name}.label`} style={[styles.label, focused ? styles.labelFocused : null]} numberOfLines={1}>
                {tab.title}
              </Text>
              {/* After the title, so the visible text reads "聊天3" in the order the name says it; drawn on the icon's corner. */}
              {tab.name === 'Chat' ? <ChatBadge count={badgeCount} /> : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The layer spans the full width only to centre the bar. For the badge, half the 28-wide icon is
 * 14, so starting 4 right of centre covers its last 10 px and lets an 18-wide badge stick out by
 * 8. Its top at 2 lies 4 px above the icon, which starts at 6. Changing the icon box or the item's
 * padding means moving the badge too.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 30,
    backgroundColor: 'rgba(255, 255, 255, 0.96)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    shadowColor: '#2A1B4D',
    shadowOpacity: 0.12,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  iconBox: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 2, fontSize: 11, color: INACTIVE },
  labelFocused: { color: ACTIVE, fontWeight: '700' },
  // On the icon's top right corner: the icon box is centred in the item, 28 wide, below a 6 px padding.
  badge: {
    position: 'absolute',
    top: 2,
    left: '50%',
    marginLeft: 4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700', lineHeight: 14 },
});
