import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { ThemedFilterChip } from '@/ui';

import { SHOPPING_CATEGORIES, type ShoppingCategoryId } from '../categories';
import { categoryLabel } from '../labels';

export interface CategoryChipsProps {
  selected: string;
  onSelect: (id: ShoppingCategoryId) => void;
  /** One scrolling line instead of wrapped rows. */
  scrolling?: boolean;
  testIDPrefix: string;
  /** A chip of the caller's before the nine, in the same line. */
  leading?: ReactNode;
}

/** The nine categories in table order; the chip plays its own selection feedback. */
export function CategoryChips({ selected, onSelect, scrolling = false, testIDPrefix, leading }: CategoryChipsProps) {
  const chips = [leading, ...SHOPPING_CATEGORIES.map((category) => (
    <ThemedFilterChip
      key={category.id}
      label={`${category.emoji} ${categoryLabel(category.id)}`}
      active={category.id === selected}
      onPress={() => onSelect(category.id)}
      testID={`${testIDPrefix}-${category.id}`}
    />
  ))];
  if (scrolling) {
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8, paddingRight: 8 }}>
        {chips}
      </ScrollView>
    );
  }
  return <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>{chips}</View>;
}
