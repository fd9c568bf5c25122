/** Shopping vocabulary labels in the reader's language, falling back to the tables' German names. */
import { translate } from '@/i18n';

import { resolveShoppingCategory, STORE_OPTIONS, type FrequentItemDefault } from './categories';

function textOr(key: string, fallback: string): string {
  const text = translate(key);
  return text === key ? fallback : text;
}

/** Unknown ids show as the fallback category, like every other reader of a category id. */
export function categoryLabel(id: string | null | undefined): string {
  const category = resolveShoppingCategory(id);
  return textOr(`shopping.categories.${category.id}`, category.name);
}

export function storeLabel(id: string): string {
  const option = STORE_OPTIONS.find((store) => store.id === id);
  const text = translate(`shopping.stores.${id}`);
  if (text !== `shopping.stores.${id}`) return text;
  if (id === 'all') return translate('common.all');
  return option?.name ?? id;
}

export function frequentItemLabel(item: Pick<FrequentItemDefault, 'id' | 'name'>): string {
  return textOr(`shopping.frequentItemsList.${item.id}`, item.name);
}
