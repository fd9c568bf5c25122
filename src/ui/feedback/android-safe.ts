import { layoutAnimationsEnabled } from '@/platform/layout-animations';

/** The entering or exiting animation to use: none where layout animations are left out (Android). */
export function androidSafe<T>(animation: T): T | undefined {
  return layoutAnimationsEnabled ? animation : undefined;
}
