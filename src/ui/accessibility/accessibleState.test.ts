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
