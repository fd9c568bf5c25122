import type { HapticsService } from '@/platform/haptics.types';

export { ImpactFeedbackStyle, NotificationFeedbackType } from '@/platform/haptics.types';

/**
 * Stand-in for the device haptics adapter in component tests: every call lands in `timeline`, where tests also
 * log their own actions to check that the feedback came first.
 */
export const timeline: string[] = [];

export const hapticsService: HapticsService = {
  selection: async () => {
    timeline.push('haptic:selection');
  },
  impact: async (style) => {
    timeline.push(`haptic:${style}`);
  },
  notification: async (type) => {
    timeline.push(`haptic:${type}`);
  },
};

/** Test action that logs itself into the timeline. */
export function logged(name: string) {
  return jest.fn(() => {
    timeline.push(name);
  });
}
