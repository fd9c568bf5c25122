/** What the shopping tab shows of the list: search and filters, category sections, the bought rows. */
import { SHOPPING_CATEGORIES, resolveShoppingCategory, type ShoppingCategory } from '../categories';
import type { ShoppingItem } from '../types';

export interface ListFilters {
  search: string;
  /** `all` or a category id. */
  category: string;
  /** `all` or a store id. */
  store: string;
}

export interface ListSection {
  category: ShoppingCategory;
  items: ShoppingItem[];
}

export interface ListView {
  open: ShoppingItem[];
  bought: ShoppingItem[];
  sections: ListSection[];
  /** Open items of the whole list, whatever the search and filters. */
  neededCount: number;
}

export function deriveListView(items: readonly ShoppingItem[], { search, category, store }: ListFilters): ListView {
  const needle = search.trim().toLowerCase();
  const shown = items.filter(
    (item) =>
      (!needle || item.name.toLowerCase().includes(needle)) &&
      (category === 'all' || resolveShoppingCategory(item.category).id === category) &&
      (store === 'all' || (item.store || 'other') === store),
  );
  const open = shown.filter((item) => !item.is_done);
  const bought = shown.filter((item) => item.is_done);
  const sections = SHOPPING_CATEGORIES.map((entry) => ({
    category: entry,
    items: open.filter((item) => resolveShoppingCategory(item.category).id === entry.id),
  })).filter((section) => section.items.length > 0);
  return { open, bought, sections, neededCount: items.filter((item) => !item.is_done).length };
}
