import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { createContext, createElement, useContext, useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import type { HomeTabParamList } from '@/app/navigation/routes';
import { primePlanetFirstPage } from '@/screens/feed/planet/planetFeedStore';
import { afterNextPaint } from '@/ui/afterNextPaint';
import { useAuth } from '@/session';

import { FloatingTabBar } from './FloatingTabBar';
import { HOME_TABS, type HomeTabName } from './tabs';

const Tabs = createBottomTabNavigator<HomeTabParamList>();

// In the browser the tab in front is built and drawn first; the ones behind it are built in the
// task after that frame, while the splash fades over the drawn home, so they are ready as soon as
// it is gone. A phone builds all four at once.
const BUILD_BEHIND_AFTER_FIRST_FRAME = Platform.OS === 'web';
const FrontDrawn = createContext(!BUILD_BEHIND_AFTER_FIRST_FRAME);

function useFrontDrawn() {
  const [drawn, setDrawn] = useState(!BUILD_BEHIND_AFTER_FIRST_FRAME);
  useEffect(() => {
    if (drawn) return;
    return afterNextPaint(() => setDrawn(true));
  }, [drawn]);
  return drawn;
}

/** A tab screen whose modules run when it is first built: in front at once, behind once the front is drawn. */
function builtOnDemand(load: () => ComponentType<object>): ComponentType<object> {
  function TabScreen(props: object) {
    const frontDrawn = useContext(FrontDrawn);
    const focused = useIsFocused();
    return frontDrawn || focused ? createElement(load(), props) : null;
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
const TAB_OPTIONS: BottomTabNavigationOptions = { headerShown: false, header: noHeader, lazy: false, freezeOnBlur: true };

const renderTabBar = (props: Parameters<typeof FloatingTabBar>[0]) => <FloatingTabBar {...props} />;

/** The four tabs under the floating bar, built from the time they are first shown. */
export function TabScreens() {
  const { token } = useAuth();
  // The feed behind builds a moment later: its first page is asked for with the home's requests,
  // after the front's first paint and before that feed is built (this effect comes first).
  useEffect(() => {
    if (BUILD_BEHIND_AFTER_FIRST_FRAME && token) return afterNextPaint(() => primePlanetFirstPage(token), 500);
  }, [token]);
  const frontDrawn = useFrontDrawn();
  return (
    <FrontDrawn.Provider value={frontDrawn}>
      <Tabs.Navigator initialRouteName="Home" screenOptions={TAB_OPTIONS} tabBar={renderTabBar}>
        {HOME_TABS.map((tab) => (
          <Tabs.Screen key={tab.name} name={tab.name} component={TAB_SCREENS[tab.name]} options={{ title: tab.title }} />
        ))}
      </Tabs.Navigator>
    </FrontDrawn.Provider>
  );
}
