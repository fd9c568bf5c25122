import type { HapticsService } from './haptics.types';

export {
  ImpactFeedbackStyle,
  NotificationFeedbackType,
  type HapticsService,
  type ImpactStyle,
  type NotificationType,
} from './haptics.types';

let told = false;

// Browsers have no haptics worth the name (vibrate() is missing or buzzes crudely), so feedback is skipped.
async function skip(): Promise<void> {
  if (told) return;
  told = true;
  console.info('[Haptics] No haptic feedback on the web; feedback calls do nothing');
}

export const hapticsService: HapticsService = {
  selection: skip,
  impact: skip,
  notification: skip,
};
