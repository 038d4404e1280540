import { useIsFocused } from '@react-navigation/native';
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTrueOnce } from '@/ui/hooks/useTrueOnce';

import { useUnreadKeeper } from './useUnreadKeeper';

/* eslint-disable @typescript-eslint/no-require-imports -- the tabs' modules run when they are first shown */
const tabScreens = () => (require('./TabScreens') as typeof import('./TabScreens')).TabScreens;
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The signed-in app's first route: the four tabs under the floating bar. A start that opens on a
 * conversation (a link, a tapped notice) leaves them unbuilt, their modules unrun, under it until
 * the user first comes back; the unread keeper runs either way.
 */
export function HomeTabs() {
  useUnreadKeeper();
  const shown = useTrueOnce(useIsFocused());
  return (
    <View testID="route.HomeTabs" style={styles.root}>
      {shown ? createElement(tabScreens()) : null}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
