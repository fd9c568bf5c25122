/*
 * Draws one pantry item as a row with its name, badges, quantity buttons and the actions for list
 * and delete. The item comes in as a prop and no copy is kept: each tap calls a callback with the
 * item, and a new quantity shows once the host passes the changed item back. The feature switches
 * for expiry and low stock alerts decide whether those badges can appear; the private badge
 * depends on the item alone.
 */
import { Pressable, Text, View } from 'react-native';

import { useSubFeatureEnabled } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { Haptics, Icon, schemeColor, useAppTheme, useIsDark } from '@/ui';

import { DEFAULT_PANTRY_UNIT, getExpiryStatus, isLowStock } from './rules';
import type { PantryItem } from './store';

export interface PantryItemCardProps {
  item: PantryItem;
  /**
   * Gets the new total, not the difference.
   */
  onQuantity: (item: PantryItem, quantity: number) => void;
  onToShopping: (item: PantryItem) => void;
  onDelete: (item: PantryItem) => void;
}

/**
 * The same in light and dark mode; it ties the border of a low item to the text of its badge.
 */
const AMBER = '#f59e0b';

/** One stock item: badges, the quantity stepper, the move to the list and the delete. */
export function PantryItemCard({ item, onQuantity, onToShopping, onDelete }: PantryItemCardProps) {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const isDark = useIsDark();
  const expiryOn = useSubFeatureEnabled('pantry', 'expiry_alerts');
  const lowStockOn = useSubFeatureEnabled('pantry', 'low_stock_alerts');
  // With the alerts switched off this is false whatever the stock, which removes the badge and the
  // thicker border together.
  const low = lowStockOn && isLowStock(item);
  // Null, and so no badge, when the alerts are off or the item has no date; getExpiryStatus is
  // called only with a date present.
  const expiry = expiryOn && item.expires_at ? getExpiryStatus(item.expires_at) : null;
  // An empty unit falls back just like a missing one, because of the || operator.
  const unit = item.unit || DEFAULT_PANTRY_UNIT;
  const ink = isDark ? '#fafafa' : '#18181b';
  const muted = isDark ? '#a1a1aa' : '#71717a';
  const stepStyle = {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: isDark ? '#27272a' : '#f4f4f5',
  };
  // Adds to the item's number without rounding or a lower bound: 2.5 plus one reports 3.5, and 1
  // minus one reports 0, so the host decides what an amount of 0 means. The add sheet's stepper
  // differs, as it drops decimals and stops at 1.
  const step = (delta: number) => {
    void Haptics.selectionAsync();
    onQuantity(item, item.quantity + delta);
  };

  // The text column takes the free width and, with minWidth 0, may shrink below its content, so a
  // long name is held to two lines instead of pushing the buttons out of the row.
  return (
    <View
      testID={`pantry-item-${item.name}`}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        padding: 12,
        borderRadius: 16,
        borderWidth: low ? 2 : 1,
        borderColor: low ? AMBER : schemeColor(theme, 'cardBorder', isDark),
        backgroundColor: schemeColor(theme, 'cardBg', isDark),
      }}
    >
      <View style={{ flex: 1, minWidth: 0, gap: 6 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
          <Text numberOfLines={2} style={{ flexShrink: 1, fontSize: 16, fontWeight: '700', color: ink }}>
            {item.name}
          </Text>
          {item.is_private ? (
            <View testID={`pantry-private-${item.name}`} style={{ paddingHorizontal: 6, paddingVertical: 2, borderRadius: 8, backgroundColor: isDark ? '#27272a' : '#f4f4f5' }}>
              <Text style={{ fontSize: 11, fontWeight: '700', color: muted }}>🔒 Privat</Text>
            </View>
          ) : null}
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
          {expiry ? (
            <View style={{ paddingHorizontal: 6, paddingVertical: 2, borderRadius: 8, backgroundColor: isDark ? expiry.bgDark : expiry.bgLight }}>
              <Text style={{ fontSize: 11, fontWeight: '700', color: expiry.textColor }}>{`⏱ ${expiry.label}`}</Text>
            </View>
          ) : null}
          {low ? (
            <View testID={`pantry-low-${item.name}`} style={{ paddingHorizontal: 6, paddingVertical: 2, borderRadius: 8, backgroundColor: isDark ? 'rgba(120,53,15,0.35)' : '#fffbeb' }}>
              <Text style={{ fontSize: 11, fontWeight: '700', color: AMBER }}>
                {`⚠ ${t('modals.lowStockBadge')} (≤ ${item.min_quantity} ${unit})`}
              </Text>
            </View>
          ) : null}
          <Text style={{ fontSize: 12, color: muted }}>{unit}</Text>
        </View>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <Pressable accessibilityRole="button" accessibilityLabel="Menge verringern" onPress={() => step(-1)} style={stepStyle} testID={`pantry-minus-${item.name}`}>
          <Text style={{ fontSize: 16, fontWeight: '700', color: ink }}>{'\u2212'}</Text>
        </Pressable>
        <Text testID={`pantry-quantity-${item.name}`} style={{ minWidth: 26, textAlign: 'center', fontSize: 15, fontWeight: '700', color: ink }}>
          {String(item.quantity)}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Menge erhöhen" onPress={() => step(1)} style={stepStyle} testID={`pantry-plus-${item.name}`}>
          <Text style={{ fontSize: 16, fontWeight: '700', color: ink }}>+</Text>
        </Pressable>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Auf Einkaufsliste setzen" onPress={() => onToShopping(item)} hitSlop={6} testID={`pantry-to-shopping-${item.name}`}>
        <Icon name="cart" size={20} color={theme.primary} />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={t('common.delete')} onPress={() => onDelete(item)} hitSlop={6} testID={`pantry-delete-${item.name}`}>
        <Icon name="trash" size={20} color="#ef4444" />
      </Pressable>
    </View>
  );
}
