/*
 * Draws the two kinds of row in the shopping list: items still to buy and items already bought.
 * Both are swipeable cards that open the item when pressed and carry their own control for
 * switching the done state. The rows keep no state and write to no store; they hand the whole item
 * to callbacks supplied by the parent. A shared helper decides whether a quantity is worth
 * showing.
 */
import { Pressable, Text } from 'react-native';

import { useI18n } from '@/i18n';
import { AnimatedCheckbox, Haptics, Passive, SwipeableRow, ThemedCard, useAppTheme, useIsDark } from '@/ui';

import { CheckGlyph } from '../components/shopping-icons';
import { categoryLabel } from '../labels';
import type { ShoppingItem } from '../types';

/**
 * The callbacks take the item as an argument, so the parent can give the same function to each row
 * instead of binding one per item.
 */
interface RowProps {
  item: ShoppingItem;
  onToggle: (item: ShoppingItem) => void;
  onOpen: (item: ShoppingItem) => void;
  onDelete: (item: ShoppingItem) => void;
}

/**
 * A missing quantity counts as 1, and only values above 1 give a badge: 3 becomes "× 3", while
 * undefined, 0 and 1 give null and the row leaves the badge out.
 */
const quantityBadge = (item: ShoppingItem) => ((item.quantity ?? 1) > 1 ? `× ${item.quantity}` : null);

/**
 * Row for an item that is not done, so its checkbox is fixed to unchecked. Toggling reports to the
 * parent, and the item then moves to the bought rows once the list is derived again. This row also
 * needs onEdit, which the swipe container receives next to onDelete.
 */
export function OpenRow({ item, onToggle, onOpen, onDelete, onEdit }: RowProps & { onEdit: (item: ShoppingItem) => void }) {
  const isDark = useIsDark();
  const { theme } = useAppTheme();
  const badge = quantityBadge(item);
  return (
    <SwipeableRow onDelete={() => onDelete(item)} onEdit={() => onEdit(item)}>
      <ThemedCard
        holdsControls
        interactive
        accessibilityLabel={item.name}
        testID={`shopping-row-${item.name}`}
        onPress={() => {
          // Light feedback starts first and is not awaited, so opening the item does not depend on
          // it.
          void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
          onOpen(item);
        }}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 14 }}
      >
        <AnimatedCheckbox checked={false} onToggle={() => onToggle(item)} testID={`shopping-check-${item.name}`} />
        <Passive style={{ flex: 1, minWidth: 0 }}>
          <Text numberOfLines={2} style={{ fontSize: 16, fontWeight: '600', color: isDark ? '#fafafa' : '#18181b' }}>
            {item.name}
          </Text>
          {item.category ? (
            <Text numberOfLines={1} style={{ fontSize: 12, color: isDark ? '#a1a1aa' : '#71717a' }}>
              {categoryLabel(item.category)}
            </Text>
          ) : null}
        </Passive>
        {badge ? (
          <Passive style={{ paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, backgroundColor: isDark ? theme.badgeBgDark : theme.badgeBgLight }}>
            <Text style={{ fontSize: 12, fontWeight: '700', color: isDark ? theme.badgeTextDark : theme.badgeTextLight }}>{badge}</Text>
          </Passive>
        ) : null}
      </ThemedCard>
    </SwipeableRow>
  );
}

/**
 * Row for a bought item, dimmed and struck through. It passes no onEdit to the swipe container,
 * and a green check button takes the place of the checkbox. That button calls the same onToggle as
 * the open row, which here puts the item back on the list, hence its "undo" accessibility label.
 */
export function BoughtRow({ item, onToggle, onOpen, onDelete }: RowProps) {
  const { t } = useI18n();
  const isDark = useIsDark();
  const badge = quantityBadge(item);
  return (
    <SwipeableRow onDelete={() => onDelete(item)}>
      <ThemedCard
        holdsControls
        interactive
        accessibilityLabel={item.name}
        testID={`shopping-bought-${item.name}`}
        onPress={() => onOpen(item)}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 14, opacity: 0.6 }}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.undo')}
          testID={`shopping-reopen-${item.name}`}
          hitSlop={6}
          onPress={() => {
            // Unlike pressing the card, reopening gives selection feedback, again without waiting
            // for it.
            void Haptics.selectionAsync();
            onToggle(item);
          }}
          style={{ width: 26, height: 26, borderRadius: 13, backgroundColor: '#10b981', alignItems: 'center', justifyContent: 'center' }}
        >
          <CheckGlyph size={15} color="#ffffff" />
        </Pressable>
        <Passive style={{ flex: 1 }}>
          <Text numberOfLines={2} style={{ fontSize: 15, textDecorationLine: 'line-through', color: isDark ? '#a1a1aa' : '#71717a' }}>
            {item.name}
          </Text>
        </Passive>
        {badge ? (
          <Passive>
            <Text style={{ fontSize: 12, color: isDark ? '#a1a1aa' : '#71717a' }}>{badge}</Text>
          </Passive>
        ) : null}
      </ThemedCard>
    </SwipeableRow>
  );
}
