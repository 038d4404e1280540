import { createBottomTabNavigator, type BottomTabBarProps, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { createElement, useEffect, type ComponentType } from 'react';
import { Platform } from 'react-native';

import type { HomeTabParamList } from '@/app/navigation/routes';
import { primePlanetFirstPage } from '@/screens/feed/planet/planetFeedStore';
import { afterNextPaint } from '@/ui/afterNextPaint';
import { useAuth } from '@/session';

import { FloatingTabBar } from './FloatingTabBar';
import { HOME_TABS, type HomeTabName } from './tabs';

const Tabs = createBottomTabNavigator<HomeTabParamList>();

// In the browser the tab in front is built and drawn first; the ones behind it are preloaded in the
// task after that frame, while the splash fades over the drawn home, so they are ready as soon as
// it is gone. A phone builds all four at once.
const BUILD_BEHIND_AFTER_FIRST_FRAME = Platform.OS === 'web';

/** A tab screen whose modules run when it is first built. */
function builtOnDemand(load: () => ComponentType<object>): ComponentType<object> {
  function TabScreen(props: object) {
    return createElement(load(), props);
  }
  return TabScreen;
}

/* eslint-disable @typescript-eslint/no-require-imports -- a tab's modules run when it is first built */
const TAB_SCREENS: Record<HomeTabName, ComponentType<object>> = {
  Home: builtOnDemand(() => (require('@/screens/home/HomeRedesignScreen') as typeof import('@/screens/home/HomeRedesignScreen')).HomeRedesignScreen),
  Planet: builtOnDemand(() => (require('@/screens/feed/PlanetScreen') as typeof import('@/screens/feed/PlanetScreen')).PlanetScreen),
  Chat: builtOnDemand(() => (require('@/screens/chats/ChatScreen') as typeof import('@/screens/chats/ChatScreen')).ChatScreen),
  Me: builtOnDemand(() => (require('@/screens/profile/MeScreen') as typeof import('@/screens/profile/MeScreen')).MeScreen),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// All four stay attached once built, so a first press on a tab shows it at once; an unfocused one
// does not redraw. Each tab draws its own header: the navigator builds its default one even when
// hidden, and its module (with a colour library) would run in the task that builds the home.
const noHeader = () => null;
const TAB_OPTIONS: BottomTabNavigationOptions = { headerShown: false, header: noHeader, lazy: BUILD_BEHIND_AFTER_FIRST_FRAME, freezeOnBlur: true };

/** The tab bar, which also prepares the tabs behind the focused one once that has been painted. */
function TabBar(props: BottomTabBarProps) {
  const { token } = useAuth();
  const { state, navigation } = props;
  useEffect(() => {
    if (!BUILD_BEHIND_AFTER_FIRST_FRAME) return;
    return afterNextPaint(() => {
      // The feed's first page is asked for before that feed is built.
      if (token) primePlanetFirstPage(token);
      const focused = state.routes[state.index]?.key;
      for (const route of state.routes) if (route.key !== focused) navigation.preload(route.name);
    }, 500);
    // Once, when the bar first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <FloatingTabBar {...props} />;
}

const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

/** The four tabs under the floating bar, built from the time they are first shown. */
export function TabScreens() {
  return (
    <Tabs.Navigator initialRouteName="Home" screenOptions={TAB_OPTIONS} tabBar={renderTabBar}>
      {HOME_TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} component={TAB_SCREENS[tab.name]} options={{ title: tab.title }} />
      ))}
    </Tabs.Navigator>
  );
}
