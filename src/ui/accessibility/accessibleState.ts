import type { AccessibilityState } from 'react-native';

type StateProps = {
  accessibilityState: AccessibilityState;
  'aria-checked'?: boolean | 'mixed';
  'aria-selected'?: boolean;
  'aria-expanded'?: boolean;
  'aria-disabled'?: boolean;
  'aria-busy'?: boolean;
  'aria-pressed'?: boolean;
};

/**
 * A control's state for both platforms: the phone builds read `accessibilityState`,
 * react-native-web reads only the ARIA props. Spread the result onto the control.
 * `pressed` is a toggle button's state (a like): the phones announce it as selected,
 * the browser as pressed, since a button may not carry `aria-selected`.
 */
export function accessibleState({ pressed, ...state }: AccessibilityState & { pressed?: boolean }): StateProps {
  const props: StateProps = { accessibilityState: pressed === undefined ? state : { ...state, selected: pressed } };
  if (state.checked !== undefined) props['aria-checked'] = state.checked;
  if (state.selected !== undefined) props['aria-selected'] = state.selected;
  if (state.expanded !== undefined) props['aria-expanded'] = state.expanded;
  if (state.disabled !== undefined) props['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) props['aria-busy'] = state.busy;
  if (pressed !== undefined) props['aria-pressed'] = pressed;
  return props;
}
