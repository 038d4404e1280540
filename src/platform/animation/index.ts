/** Whether animations may run on the platform's native driver (the phone builds have it). */
export const USE_NATIVE_ANIMATION_DRIVER = true;
/** Whether endless or decorative motion is drawn by the browser's own CSS animations instead of frames of script. */
export const USE_CSS_MOTION = false;
export { cssLoop } from './cssLoop';
