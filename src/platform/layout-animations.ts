/**
 * Entering and exiting layout animations are left out on Android: views there come and go at once. The app is
 * built for Android only, so the native variant answers for it.
 */
export const layoutAnimationsEnabled: boolean = false;
