import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { createElement, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeTabParamList } from '@/app/navigation/routes';
import { HomeRedesignScreen } from '@/screens/home/HomeRedesignScreen';

import { FloatingTabBar } from './FloatingTabBar';
import { HOME_TABS, type HomeTabName } from './tabs';
import { useUnreadKeeper } from './useUnreadKeeper';

const Tabs = createBottomTabNavigator<HomeTabParamList>();

/** A tab screen whose modules run when it is first built. */
function builtOnDemand(load: () => ComponentType<object>): ComponentType<object> {
  function TabScreen(props: object) {
    return createElement(load(), props);
  }
  return TabScreen;
}

/* eslint-disable @typescript-eslint/no-require-imports -- a tab's modules run when it is first built */
const TAB_SCREENS: Record<HomeTabName, ComponentType<object>> = {
  Home: builtOnDemand(() => HomeRedesignScreen),
  Planet: builtOnDemand(() => (require('@/screens/feed/PlanetScreen') as typeof import('@/screens/feed/PlanetScreen')).PlanetScreen),
  Chat: builtOnDemand(() => (require('@/screens/chats/ChatScreen') as typeof import('@/screens/chats/ChatScreen')).ChatScreen),
  Me: builtOnDemand(() => (require('@/screens/profile/MeScreen') as typeof import('@/screens/profile/MeScreen')).MeScreen),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// All four are built with the bar and stay attached, so a first press on a tab shows it at once;
// an unfocused one does not redraw.
const TAB_OPTIONS: BottomTabNavigationOptions = { headerShown: false, lazy: false, freezeOnBlur: true };

const renderTabBar = (props: Parameters<typeof FloatingTabBar>[0]) => <FloatingTabBar {...props} />;

/** The signed-in app's first route: the four tabs under the floating bar. */
export function HomeTabs() {
  useUnreadKeeper();
  return (
    <View testID="route.HomeTabs" style={styles.root}>
      <Tabs.Navigator initialRouteName="Home" screenOptions={TAB_OPTIONS} tabBar={renderTabBar}>
        {HOME_TABS.map((tab) => (
          <Tabs.Screen key={tab.name} name={tab.name} component={TAB_SCREENS[tab.name]} options={{ title: tab.title }} />
        ))}
      </Tabs.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
