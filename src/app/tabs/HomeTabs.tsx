import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeTabParamList } from '@/app/navigation/routes';
import { ChatScreen } from '@/screens/chats/ChatScreen';
import { PlanetScreen } from '@/screens/feed/PlanetScreen';
import { HomeRedesignScreen } from '@/screens/home/HomeRedesignScreen';
import { MeScreen } from '@/screens/profile/MeScreen';

import { FloatingTabBar } from './FloatingTabBar';
import { HOME_TABS, type HomeTabName } from './tabs';
import { useUnreadKeeper } from './useUnreadKeeper';

const Tabs = createBottomTabNavigator<HomeTabParamList>();

const TAB_SCREENS: Record<HomeTabName, ComponentType<object>> = {
  Home: HomeRedesignScreen,
  Planet: PlanetScreen,
  Chat: ChatScreen,
  Me: MeScreen,
};

// All four are built with the bar and stay attached; an unfocused one does not redraw.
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
