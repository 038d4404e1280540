export { accessibleState } from './accessibleState';
export { DialogModal } from './DialogModal';
export { PASSIVE_TOUCH_AREA, SPACE_PRESSES, useMenuKeyboard } from './keyboard';
