/** Whether animations may run on the platform's native driver (the phone builds have it). */
export const USE_NATIVE_ANIMATION_DRIVER = true;
