import { useIsDark } from '@/ui';

export const TASK_RED = '#dc2626';
export const TASK_AMBER = '#d97706';
export const TASK_GREEN = '#16a34a';
export const TASK_BLUE = '#2563eb';

/** The neutral text and line colours of the task screens in the current scheme. */
export function useTaskColors() {
  const isDark = useIsDark();
  return {
    isDark,
    text: isDark ? '#fafafa' : '#18181b',
    muted: isDark ? '#a1a1aa' : '#71717a',
    faint: isDark ? '#71717a' : '#a1a1aa',
    line: isDark ? '#27272a' : '#e4e4e7',
    chipBg: isDark ? '#1f1f23' : '#f4f4f5',
    chipBorder: isDark ? '#2e2e33' : '#e4e4e7',
    // Status texts: the light scheme's colours are too dark to read on the dark cards.
    red: isDark ? '#f87171' : TASK_RED,
    amber: isDark ? '#fbbf24' : TASK_AMBER,
    green: isDark ? '#4ade80' : TASK_GREEN,
    blue: isDark ? '#60a5fa' : TASK_BLUE,
  };
}
