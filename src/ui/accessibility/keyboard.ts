import { Platform } from 'react-native';

/**
 * A touch area that is no control of its own (a field's frame that focuses its input, the
 * page behind the controls): no tab stop in the browser, no screen-reader item on the phone.
 */
export const PASSIVE_TOUCH_AREA = { tabIndex: -1, accessible: false } as const;

type KeyEvent = { key: string; repeat?: boolean; currentTarget: unknown; preventDefault(): void };

/**
 * Space toggles a checkbox or picks a radio in the browser build, as it does for native
 * inputs; react-native-web answers Space only on buttons. The key clicks the control, so
 * its own press handler runs, and the page does not scroll for it.
 */
export const SPACE_PRESSES: { onKeyDown?: (event: KeyEvent) => void } =
  Platform.OS === 'web'
    ? {
        onKeyDown: (event) => {
          if (event.key !== ' ' && event.key !== 'Spacebar') return;
          event.preventDefault();
          if (!event.repeat) (event.currentTarget as { click(): void }).click();
        },
      }
    : {};
