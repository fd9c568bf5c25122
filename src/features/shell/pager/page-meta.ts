import type { PageKey } from '@/core/navigation';
import type { IconName } from '@/ui';

/** Each page's fixed label (used when the texts lack one) and its icon. */
export const PAGE_META: Readonly<Record<PageKey, { label: string; icon: IconName }>> = {
  home: { label: 'Home', icon: 'grid' },
  shopping: { label: 'Einkauf', icon: 'cart' },
  tasks: { label: 'Aufgaben', icon: 'checkSquare' },
  expenses: { label: 'Finanzen', icon: 'receipt' },
  calendar: { label: 'Kalender', icon: 'calendar' },
  settings: { label: 'Optionen', icon: 'gear' },
};
