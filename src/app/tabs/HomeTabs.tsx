import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { HomeTabParamList } from '@/app/navigation/routes';
import { ChatScreen } from '@/screens/chats/ChatScreen';
import { PlanetScreen } from '@/screens/feed/PlanetScreen';
import { HomeRedesignScreen } from '@/screens/home/HomeRedesignScreen';
import { MeScreen } from '@/screens/profile/MeScreen';

import { FloatingTabBar } from './FloatingTabBar';
import { HOME_TABS, type HomeTabName } from './tabs';
import { useUnreadKeeper } from './useUnreadKeeper';

const Tabs = createBottomTabNavigator<HomeTabParamList>();

// Whether the bar's first frame is drawn. In the browser the tab in front draws in that frame and
// the others build right after it, so the first frame does not wait for three screens nobody sees
// yet. A phone keeps building all four at once: a frozen tab there would not build until visited.
const FirstFrameDrawn = createContext(true);
const BUILD_AFTER_FIRST_FRAME = Platform.OS === 'web';

function useFirstFrameDrawn() {
  const [drawn, setDrawn] = useState(!BUILD_AFTER_FIRST_FRAME);
  useEffect(() => {
    if (!BUILD_AFTER_FIRST_FRAME) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame is drawn; the timer after it runs once it is.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, []);
  return drawn;
}

/** A tab screen that is built with the bar's first frame when in front, else right after it. */
function afterFirstFrame(Screen: ComponentType<object>): ComponentType<object> {
  function BuiltAfterFirstFrame(props: object) {
    const drawn = useContext(FirstFrameDrawn);
    const focused = useIsFocused();
    return drawn || focused ? <Screen {...props} /> : null;
  }
  return BuiltAfterFirstFrame;
}

const TAB_SCREENS: Record<HomeTabName, ComponentType<object>> = {
  Home: afterFirstFrame(HomeRedesignScreen),
  Planet: afterFirstFrame(PlanetScreen),
  Chat: afterFirstFrame(ChatScreen),
  Me: afterFirstFrame(MeScreen),
};

// All four are built with the bar (the ones behind right after its first frame) and stay attached;
// an unfocused one does not redraw.
const TAB_OPTIONS: BottomTabNavigationOptions = { headerShown: false, lazy: false, freezeOnBlur: true };

const renderTabBar = (props: Parameters<typeof FloatingTabBar>[0]) => <FloatingTabBar {...props} />;

/** The signed-in app's first route: the four tabs under the floating bar. */
export function HomeTabs() {
  useUnreadKeeper();
  const firstFrameDrawn = useFirstFrameDrawn();
  return (
    <View testID="route.HomeTabs" style={styles.root}>
      <FirstFrameDrawn.Provider value={firstFrameDrawn}>
        <Tabs.Navigator initialRouteName="Home" screenOptions={TAB_OPTIONS} tabBar={renderTabBar}>
          {HOME_TABS.map((tab) => (
            <Tabs.Screen key={tab.name} name={tab.name} component={TAB_SCREENS[tab.name]} options={{ title: tab.title }} />
          ))}
        </Tabs.Navigator>
      </FirstFrameDrawn.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
