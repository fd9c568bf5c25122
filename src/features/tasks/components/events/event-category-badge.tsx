/*
 * Draws an event category as a small rounded pill, with border and background taken from the
 * category's own colour and the text from a table of light and dark shades.
 */
import { Text, View } from 'react-native';

import { useI18n } from '@/i18n';
import { useIsDark } from '@/ui';

import { eventCategoryLabel, type EventCategory } from '../../calendar/categories';

// Text colours of each category's tint, darker on light cards and lighter on dark ones.
const TEXT_TINT: Record<string, [light: string, dark: string]> = {
  general: ['#047857', '#6ee7b7'],
  party: ['#7e22ce', '#d8b4fe'],
  vacation: ['#b45309', '#fcd34d'],
  exam: ['#1d4ed8', '#93c5fd'],
};

/** The category's icon and display text in its tint. */
export function EventCategoryBadge({ category, small }: { category: EventCategory; small?: boolean }) {
  const { translations } = useI18n();
  const isDark = useIsDark();
  // In dark mode `party` picks index 1, #d8b4fe; an id without a table entry uses the category's
  // colour in both modes.
  const text = TEXT_TINT[category.id]?.[isDark ? 1 : 0] ?? category.color;
  // The appended digits are alpha: 4d is about 30% and 1a about 10%, which requires
  // `category.color` to be six-digit hex.
  return (
    <View
      style={{
        flexDirection: 'row',
        alignSelf: 'flex-start',
        paddingHorizontal: small ? 8 : 10,
        paddingVertical: small ? 2 : 4,
        borderRadius: 999,
        borderWidth: 1,
        borderColor: `${category.color}4d`,
        backgroundColor: `${category.color}1a`,
      }}
    >
      <Text numberOfLines={1} style={{ fontSize: small ? 11 : 13, fontWeight: '700', color: text }}>
        {`${category.icon} ${eventCategoryLabel(category, translations.calendar.categories)}`}
      </Text>
    </View>
  );
}
