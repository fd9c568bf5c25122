export const SWIPE_ACTION_WIDTH = 84;
export const SETTLE_SPRING = { damping: 20, stiffness: 200 } as const;
export const RUBBER_BAND = 0.3;
export const OPEN_THRESHOLD = 40;
export const FULL_SWIPE_THRESHOLD = 160;
export const SLIDE_OUT = { to: -300, duration: 150 } as const;
export const FADE_OUT_MS = 180;
export const PANEL_WIDTH = 94;
export const PANEL_FADE_DISTANCE = 30;
export const PAN_ACTIVATION = 5;
export const PAN_FAILURE = 25;

export type SwipeRelease = 'delete' | 'open-delete' | 'open-edit' | 'close';

/** Where the row stands while the finger has travelled `t`: followed up to 84, then at 30 % of the rest. */
export function dragOffset(t: number, canEdit: boolean, canDelete: boolean): number {
  'worklet';
  if ((t > 0 && !canEdit) || (t < 0 && !canDelete)) return 0;
  if (t < -SWIPE_ACTION_WIDTH) return -SWIPE_ACTION_WIDTH + (t + SWIPE_ACTION_WIDTH) * RUBBER_BAND;
  if (t > SWIPE_ACTION_WIDTH) return SWIPE_ACTION_WIDTH + (t - SWIPE_ACTION_WIDTH) * RUBBER_BAND;
  return t;
}

/** What a released row does, from the pan's final, undamped travel; thresholds themselves do not count. */
export function releaseDecision(t: number, canEdit: boolean, canDelete: boolean): SwipeRelease {
  'worklet';
  if (canDelete && t < -FULL_SWIPE_THRESHOLD) return 'delete';
  if (canDelete && t < -OPEN_THRESHOLD) return 'open-delete';
  if (canEdit && t > OPEN_THRESHOLD) return 'open-edit';
  return 'close';
}

/** Opacity of an action panel at this offset; `side` 1 is the edit panel (row moved right), -1 the delete panel. */
export function panelOpacity(offset: number, side: 1 | -1): number {
  'worklet';
  return Math.min(1, Math.max(0, side * offset) / PANEL_FADE_DISTANCE);
}
