import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** What the build says about itself: its version (when the configuration carries one) and the platform's name. */
export const appInfo = {
  version: (): string | null => Constants.expoConfig?.version ?? null,
  platform: (): string => Platform.OS,
};
