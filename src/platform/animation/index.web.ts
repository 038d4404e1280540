/** The browser has no native animated module; asking for it only logs a warning and falls back. */
export const USE_NATIVE_ANIMATION_DRIVER = false;
/**
 * Without a native driver every Animated frame is script on the page's one thread; CSS animations and
 * transitions run in the browser's compositor and leave that thread to the list.
 */
export const USE_CSS_MOTION = true;
export { cssLoop } from './cssLoop';
