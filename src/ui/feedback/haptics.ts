import {
  hapticsService,
  ImpactFeedbackStyle,
  NotificationFeedbackType,
  type HapticsService,
  type ImpactStyle,
  type NotificationType,
} from '@/platform/haptics';

import { useHapticsStore } from '../preferences/haptics-store';

export interface GuardedHaptics {
  selectionAsync(): Promise<void>;
  impactAsync(style?: ImpactStyle): Promise<void>;
  notificationAsync(type?: NotificationType): Promise<void>;
  ImpactFeedbackStyle: typeof ImpactFeedbackStyle;
  NotificationFeedbackType: typeof NotificationFeedbackType;
}

/**
 * Feedback behind the user's switch, read when each call starts. Calls never reject: a device without a motor
 * behaves as if the feedback had played.
 */
export function createHaptics(service: HapticsService, isEnabled: () => boolean): GuardedHaptics {
  const play = async (run: () => Promise<void>) => {
    if (!isEnabled()) return;
    try {
      await run();
    } catch {
      // No motor or the service is gone: feedback is a nicety, the caller's action goes on.
    }
  };
  return {
    selectionAsync: () => play(() => service.selection()),
    impactAsync: (style = ImpactFeedbackStyle.Medium) => play(() => service.impact(style)),
    notificationAsync: (type = NotificationFeedbackType.Success) => play(() => service.notification(type)),
    ImpactFeedbackStyle,
    NotificationFeedbackType,
  };
}

export const Haptics = createHaptics(hapticsService, () => useHapticsStore.getState().hapticsEnabled);
