/*
 * Translates the app's own lowercase feedback names into expo-haptics values through two lookup
 * tables and hands back the library's promise. Nothing is caught here, so a rejection reaches the
 * caller.
 */
import * as ExpoHaptics from 'expo-haptics';

import type { HapticsService } from './haptics.types';

export {
  ImpactFeedbackStyle,
  NotificationFeedbackType,
  type HapticsService,
  type ImpactStyle,
  type NotificationType,
} from './haptics.types';

/**
 * The keys must equal the ImpactStyle values, because impact() indexes with them: 'heavy' gives
 * ImpactFeedbackStyle.Heavy.
 */
const IMPACT = {
  light: ExpoHaptics.ImpactFeedbackStyle.Light,
  medium: ExpoHaptics.ImpactFeedbackStyle.Medium,
  heavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
} as const;

const NOTIFICATION = {
  success: ExpoHaptics.NotificationFeedbackType.Success,
  warning: ExpoHaptics.NotificationFeedbackType.Warning,
  error: ExpoHaptics.NotificationFeedbackType.Error,
} as const;

/** The Android vibration motor through expo-haptics. */
export const hapticsService: HapticsService = {
  selection: () => ExpoHaptics.selectionAsync(),
  impact: (style) => ExpoHaptics.impactAsync(IMPACT[style]),
  notification: (type) => ExpoHaptics.notificationAsync(NOTIFICATION[type]),
};
