import * as SplashScreen from 'expo-splash-screen';

/** The system splash screen: kept up from the first script until the root is ready. Failures are harmless. */
export const systemSplash = {
  keepUp(): void {
    SplashScreen.preventAutoHideAsync().catch(() => {
      // Already hidden or not available (the web): the in-app splash covers the start either way.
    });
  },
  hide(): void {
    SplashScreen.hideAsync().catch(() => {
      // Nothing left to hide.
    });
  },
};
