/*
 * Shows a toggle on the right edge that unfolds a column of shortcuts, each reporting its route
 * through onOpen. The user's choice is kept in state, while what is actually shown combines that
 * choice with overlayShown. One animated value, running from 0 to 1, then drives the column's
 * height, opacity and slide together. The component does not navigate by itself.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from '@/platform/svg';

import { AppSvgIcon, type AppSvgIconName } from '@/ui/icons';

export interface HomeSideAction {
  /**
   * Serves as the React key and as the end of the button's testID, so it has to be unique in the
   * list.
   */
  key: 'demo_match' | 'skill_market' | 'family';
  label: string;
  svgIconName: AppSvgIconName;
  /**
   * Handed unchanged to onOpen; the union limits the rail to these destinations.
   */
  route: 'DemoMatch' | 'Test' | 'Family';
}

/**
 * Array order is the order on screen, top to bottom. The open height is computed from the length,
 * so adding an entry makes the column taller without further changes.
 */
export const HOME_SIDE_ACTIONS: readonly HomeSideAction[] = [
  { key: 'demo_match', label: '匹配', svgIconName: 'rightTool1', route: 'DemoMatch' },
  { key: 'skill_market', label: '集市', svgIconName: 'rightTool3', route: 'Test' },
  { key: 'family', label: '家族', svgIconName: 'rightTool2', route: 'Family' },
];

/**
 * Must equal one action's height plus its top margin in the styles: 44 + 10 = 54. Three actions
 * open to 162; if the styles grow and this does not, the column's hidden overflow cuts off the
 * last button.
 */
const ITEM_HEIGHT = 54;

/** The collapsible rail of three shortcuts; hidden and collapsed while an overlay shows, restored after. */
export function SideRail({ overlayShown, top, onOpen }: { overlayShown: boolean; top: number; onOpen(route: HomeSideAction['route']): void }) {
  // Holds only what the user last chose with the toggle. An overlay never writes to it, which is
  // why nothing has to be restored afterwards.
  const [chosen, setExpanded] = useState(false);
  // An overlay collapses the rail without forgetting the choice, which returns once the overlay goes.
  const expanded = chosen && !overlayShown;
  // Created once and kept across renders, starting at 0 to match the collapsed first state.
  const [progress] = useState(() => new Animated.Value(0));

  // Toggling in mid-flight starts a new animation from the value's current position, so the column
  // turns round without a jump.
  useEffect(() => {
    // Height needs layout, so the rail's own value is driven by the app rather than the native side.
    Animated.timing(progress, { toValue: expanded ? 1 : 0, duration: 220, useNativeDriver: false }).start();
  }, [expanded, progress]);

  // The opacity hides the rail at once, while the column folds unseen beneath the overlay.
  // Transparent views still take touches, hence pointerEvents none; box-none at other times lets
  // touches pass between the buttons. The column does the same for its own collapsed state.
  return (
    <View style={[styles.rail, { top, opacity: overlayShown ? 0 : 1 }]} pointerEvents={overlayShown ? 'none' : 'box-none'} testID="home-side-rail">
      <Pressable
        testID="home-side-rail-toggle"
        accessibilityRole="button"
        accessibilityLabel={expanded ? '收起工具栏' : '展开工具栏'}
        aria-expanded={expanded}
        onPress={() => setExpanded((was) => !was)}
        style={styles.menu}
      >
        <AppSvgIcon name="toolbar" size={48} />
        <View style={styles.chevron}>
          <Svg width={10} height={10} viewBox="0 0 10 10">
            <Path d={expanded ? 'M2 6.5 L5 3.5 L8 6.5' : 'M2 3.5 L5 6.5 L8 3.5'} stroke="#FFFFFF" strokeWidth={1.6} fill="none" strokeLinecap="round" />
          </Svg>
        </View>
      </Pressable>
      <Animated.View
        pointerEvents={expanded ? 'box-none' : 'none'}
        style={[
          styles.column,
          {
            height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, ITEM_HEIGHT * HOME_SIDE_ACTIONS.length] }),
            opacity: progress,
            transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-12, 0] }) }],
          },
        ]}
      >
        {HOME_SIDE_ACTIONS.map((action) => (
          <Pressable key={action.key} testID={`home-side-${action.key}`} accessibilityRole="button" onPress={() => onOpen(action.route)} style={styles.action}>
            <AppSvgIcon name={action.svgIconName} size={18} />
            <Text style={styles.label}>{action.label}</Text>
          </Pressable>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  rail: { position: 'absolute', right: 4, width: 62, alignItems: 'center', zIndex: 20 },
  menu: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    position: 'absolute',
    right: 0,
    bottom: 2,
    width: 14,
    height: 14,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#AA65FF',
  },
  column: { width: 56, overflow: 'hidden', alignItems: 'center' },
  action: { width: 44, height: 44, marginTop: 10, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.92)' },
  label: { fontSize: 8.5, color: '#4A4760', marginTop: 1 },
});
