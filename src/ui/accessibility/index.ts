export { accessibleState } from './accessibleState';
export { DialogModal } from './DialogModal';
export { longPressAlternatives, PASSIVE_TOUCH_AREA, SPACE_PRESSES, useMenuKeyboard } from './keyboard';
