import type { PageKey } from '@/core/navigation';
import { useI18n } from '@/i18n';

import { PAGE_META } from './page-meta';

/** A page's name in the current language, else its fixed label; also its accessibility label. */
export function usePageLabel(): (key: PageKey) => string {
  const { translations } = useI18n();
  const tabs = (translations as { tabs?: Partial<Record<string, string>> }).tabs;
  return (key) => tabs?.[key] || PAGE_META[key].label;
}
