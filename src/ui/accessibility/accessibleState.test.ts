/*
 * Checks that accessibleState returns the phone state object together with matching ARIA props,
 * and adds no ARIA prop for a state that was not given.
 */
import { accessibleState } from './accessibleState';

it.each([
  [{ checked: true }, { 'aria-checked': true }],
  [{ checked: 'mixed' as const }, { 'aria-checked': 'mixed' }],
  [
    { selected: false, disabled: true },
    { 'aria-selected': false, 'aria-disabled': true },
  ],
  [
    { expanded: true, busy: false },
    { 'aria-expanded': true, 'aria-busy': false },
  ],
  [{}, {}],
])('gives %j to both platforms', (state, aria) => {
  expect(accessibleState(state)).toEqual({ accessibilityState: state, ...aria });
});

// Exact equality also proves that no aria-selected appears beside aria-pressed.
it.each([true, false])('announces a toggle button pressed %s as selected on the phones and pressed in the browser', (pressed) => {
  expect(accessibleState({ pressed })).toEqual({ accessibilityState: { selected: pressed }, 'aria-pressed': pressed });
});
