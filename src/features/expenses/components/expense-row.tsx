/*
 * Draws one expense as a card that can be swiped to delete, with its category, payer, date and
 * amount. The row changes no data: deleting and opening the receipt hand the whole expense back to
 * the caller. The category is resolved twice, once to an icon and once to a badge text, and both
 * paths accept ids outside the known list, so an unfamiliar category still gives a complete row.
 */
import { Pressable, Text, View } from 'react-native';

import { useI18n } from '@/i18n';
import { Haptics, Icon, SwipeableRow, ThemedBadge, ThemedCard, useAppTheme } from '@/ui';

import { categoryLabel, EXPENSE_CATEGORIES } from '../categories';
import type { ExpenseRecord } from '../records';
import { euros } from '../tab-figures';
import { ExpenseIcon } from './expense-icons';
import { useSheetColours } from './sheet-parts';

export interface ExpenseRowProps {
  expense: ExpenseRecord;
  /**
   * Already resolved to a display name by the caller; the row doesn't look up `paid_by` itself.
   */
  payerName: string;
  onDelete(expense: ExpenseRecord): void;
  onOpenReceipt(expense: ExpenseRecord): void;
}

/**
 * Matches on the ids and ignores the `icon` field of `EXPENSE_CATEGORIES`, so a new category needs
 * its own case here.
 */
function CategoryIcon({ category, color }: { category: string | null; color: string }) {
  switch (category) {
    case 'groceries':
      return <ExpenseIcon name="bag" size={20} color={color} />;
    case 'radevarer':
      return <Icon name="home" size={20} color={color} />;
    case 'food':
      return <Icon name="utensils" size={20} color={color} />;
    case 'utilities':
      return <ExpenseIcon name="bolt" size={20} color={color} />;
    case 'leisure':
      return <ExpenseIcon name="film" size={20} color={color} />;
    // Takes "other", unknown ids and null alike.
    default:
      return <ExpenseIcon name="sparkles" size={20} color={color} />;
  }
}

/** The category's label as the chips show it; the id itself when unknown; "Allgemein" without one. */
export function useCategoryBadge() {
  const { translations } = useI18n();
  // Returning a function keeps the hook call at the top of the component, while the label can be
  // worked out anywhere in the render.
  return (category: string | null) => {
    // Catches the empty string as well as null.
    if (!category) return 'Allgemein';
    const known = EXPENSE_CATEGORIES.find((entry) => entry.id === category);
    return known ? categoryLabel(known, translations) : category;
  };
}

export function ExpenseRow({ expense, payerName, onDelete, onOpenReceipt }: ExpenseRowProps) {
  const { translations } = useI18n();
  // The icon tile appends "22" to the primary colour as a hex alpha, about 13 % opacity, which
  // works only while that colour is a six-digit hex value.
  const { theme } = useAppTheme();
  const colours = useSheetColours();
  const badge = useCategoryBadge();
  // Formatted by the device's locale, not the app's language setting. A missing timestamp gives an
  // empty text, where parsing it would print an invalid or 1970 date.
  const created = expense.created_at ? new Date(expense.created_at).toLocaleDateString() : '';
  return (
    <SwipeableRow onDelete={() => onDelete(expense)} deleteLabel={translations.common.delete}>
      <ThemedCard style={{ padding: 14, flexDirection: 'row', alignItems: 'center', gap: 12 }} testID={`expenses-row-${expense.id}`}>
        <View
          style={{
            width: 40,
            height: 40,
            borderRadius: 12,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: `${theme.primary}22`,
          }}
        >
          <CategoryIcon category={expense.category} color={theme.primary} />
        </View>
        <View style={{ flex: 1, minWidth: 0 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
            <Text numberOfLines={1} style={{ flexShrink: 1, fontSize: 15, fontWeight: '700', color: colours.text }}>
              {expense.title}
            </Text>
            {expense.receipt_url ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={translations.receipt.originalReceiptLabel}
                hitSlop={8}
                onPress={() => {
                  // Not awaited, so the receipt opens without waiting for the vibration.
                  void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
                  onOpenReceipt(expense);
                }}
                testID={`expenses-receipt-${expense.id}`}
              >
                <Icon name="receipt" size={16} color={theme.primary} />
              </Pressable>
            ) : null}
          </View>
          <Text numberOfLines={1} style={{ marginTop: 2, fontSize: 12, color: colours.muted }}>
            {`${payerName} · ${created}`}
          </Text>
        </View>
        <View style={{ alignItems: 'flex-end', gap: 4, maxWidth: '50%' }}>
          <Text style={{ fontSize: 15, fontWeight: '800', color: colours.text }}>{euros(Number(expense.amount))}</Text>
          <ThemedBadge label={badge(expense.category)} variant="primary" size="sm" style={{ maxWidth: '100%' }} />
        </View>
      </ThemedCard>
    </SwipeableRow>
  );
}
