/*
 * Names the home tabs and holds the title and icon pair that each one shows.
 */
import type { AppSvgIconName } from '@/ui/icons';

/**
 * Also keys the screen table in TabScreens, so a name added here does not compile until it has a
 * screen there.
 */
export type HomeTabName = 'Home' | 'Planet' | 'Chat' | 'Me';

export interface HomeTabEntry {
  name: HomeTabName;
  title: string;
  icon: AppSvgIconName;
  focusedIcon: AppSvgIconName;
}

/** The four tabs, in the order the bar shows them. */
export const HOME_TABS: readonly HomeTabEntry[] = [
  { name: 'Home', title: '主页', icon: 'tabbar1', focusedIcon: 'selectTabbar1' },
  { name: 'Planet', title: '星球', icon: 'tabbar2', focusedIcon: 'selectTabbar2' },
  { name: 'Chat', title: '聊天', icon: 'tabbar3', focusedIcon: 'selectTabbar3' },
  { name: 'Me', title: '我的', icon: 'tabbar4', focusedIcon: 'selectTabbar4' },
];
