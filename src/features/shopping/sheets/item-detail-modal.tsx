/*
 * Shows one shopping item in a modal sheet sliding up from the bottom, with its state, quantity
 * and category and buttons to toggle, edit or delete it. It holds no state of its own: each action
 * calls a host callback, and the new value appears once the host passes the changed item back in.
 * Quantity and category changes leave the sheet open, while toggling, editing and a confirmed
 * delete close it. Display values such as the quantity and the category are derived with defaults
 * on each render, so incomplete items still show.
 */
import { Modal, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/i18n';
import { showChoice } from '@/platform/choice-dialog';
import { Button, Haptics, RoundCloseButton, ThemedBadge, useIsDark } from '@/ui';

import { resolveShoppingCategory, SHOPPING_CATEGORIES } from '../categories';
import { CategoryChips } from '../components/category-chips';
import { QuantityStepper } from '../components/quantity-stepper';
import { SHEET_WIDTH } from '../components/sheet-width';
import { categoryLabel } from '../labels';
import type { ShoppingItem } from '../types';

/**
 * The host owns both the item and the visibility. Callbacks for quick changes get the id, while
 * deleting and full editing get the whole item, which they may need after the sheet has closed.
 */
export interface ItemDetailModalProps {
  item: ShoppingItem | null;
  visible: boolean;
  onClose: () => void;
  onToggleDone: (id: string) => void;
  onUpdateQuantity: (id: string, quantity: number) => void;
  onUpdateCategory: (id: string, category: string) => void;
  onDelete: (item: ShoppingItem) => void;
  onEditFull: (item: ShoppingItem) => void;
}

// Fixed German texts of the sheet, the same in every language.
const BOUGHT = 'Bereits eingekauft ✓';
const NEEDED = 'Wird noch benötigt 🛒';
/**
 * Read out by screen readers for both the round button and the backdrop, as neither is given other
 * text.
 */
const CLOSE = 'Schließen';

/** One item with quick changes. It shows the item it is given and keeps no copy: the host passes it again. */
export function ItemDetailModal({
  item,
  visible,
  onClose,
  onToggleDone,
  onUpdateQuantity,
  onUpdateCategory,
  onDelete,
  onEditFull,
}: ItemDetailModalProps) {
  const { t } = useI18n();
  const isDark = useIsDark();
  const insets = useSafeAreaInsets();
  // Follows rotation and window resizing, so the sheet's limit of nine tenths stays right: a
  // height of 800 allows 720, and longer content scrolls.
  const { height } = useWindowDimensions();
  // Has to stay below the hooks, because React needs the same hooks to run in the same order
  // whether or not there is an item.
  if (!item) return null;

  // A missing or empty category is treated as 'other' for the badge, the selected chip and the
  // comparison in pickCategory.
  const categoryId = item.category || 'other';
  // An id that is not in the list gets the box emoji instead of whatever resolveShoppingCategory
  // would answer for it; its label is still looked up by the original id.
  const known = SHOPPING_CATEGORIES.some((category) => category.id === categoryId);
  const emoji = known ? resolveShoppingCategory(categoryId).emoji : '📦';
  // A missing or 0 quantity shows as 1. Steps start from this number, so plus on such an item
  // sends 2.
  const quantity = item.quantity || 1;
  const line = isDark ? '#27272a' : '#e4e4e7';
  const ink = isDark ? '#fafafa' : '#18181b';

  // Shared by the close button, the backdrop and the system's close request, so all of them give
  // the same light tap. The other actions call onClose directly because they play their own
  // feedback or none.
  const close = () => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    onClose();
  };

  const stepTo = (next: number) => {
    // Compares with the stored quantity, not the displayed one, so a step that changes nothing
    // neither vibrates nor writes. Steps keep fractions: 2.5 goes to 3.5 or 1.5, and from 1.5
    // minus stops at 1.
    if (next === item.quantity) return;
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    onUpdateQuantity(item.id, next);
  };

  // Tapping the chip already selected sends nothing. That includes 'other' on an item without a
  // category, which therefore stays without one.
  const pickCategory = (id: string) => {
    // The chip plays the selection feedback.
    if (id !== categoryId) onUpdateCategory(item.id, id);
  };

  // Passes just the id and leaves working out the new state to the host.
  const toggle = () => {
    void Haptics.selectionAsync();
    onToggleDone(item.id);
    onClose();
  };

  const edit = () => {
    // Closing comes first, so the host is told to hide this sheet before it is asked to open the
    // full editor. The item is still at hand afterwards, because this closure keeps it even if the
    // host clears its own.
    onClose();
    onEditFull(item);
  };

  // Asks before deleting; cancelling carries no handler, so the detail sheet simply stays open.
  const askDelete = () => {
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    showChoice(t('shopping.itemDeleteConfirmTitle'), t('shopping.itemDeleteConfirmMsg', { name: item.name }), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        // Runs when the user confirms, possibly after later renders, and deletes the item that was
        // shown when the question was asked.
        onPress: () => {
          onDelete(item);
          onClose();
        },
      },
    ]);
  };

  // The modal needs its own gesture root, since on Android its content lies outside the app's root
  // view. With 'column-reverse' the sheet comes first in the tree yet sits at the bottom, and the
  // backdrop fills the space left above it.
  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={close}>
      {/* Sheet first, backdrop laid above it: the web's modal focus lands in the sheet. */}
      <GestureHandlerRootView style={{ flex: 1, flexDirection: 'column-reverse', backgroundColor: 'rgba(0, 0, 0, 0.6)' }}>
        <View
          testID="shopping-detail"
          style={{
            width: '100%',
            maxWidth: SHEET_WIDTH,
            alignSelf: 'center',
            borderTopLeftRadius: 32,
            borderTopRightRadius: 32,
            borderTopWidth: 1,
            borderColor: line,
            backgroundColor: isDark ? '#121215' : '#ffffff',
            maxHeight: height * 0.9,
          }}
        >
          <View style={{ alignSelf: 'center', width: 48, height: 6, borderRadius: 3, marginTop: 10, backgroundColor: line }} />
          <ScrollView
            showsVerticalScrollIndicator={false}
            bounces={false}
            contentContainerStyle={{ paddingHorizontal: 20, paddingTop: 18, paddingBottom: insets.bottom + 24, gap: 18 }}
          >
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
            <View testID="shopping-detail-badge">
              <ThemedBadge label={`${emoji} ${categoryLabel(categoryId)}`} variant="primary" size="sm" />
            </View>
            <RoundCloseButton label={CLOSE} onPress={close} testID="shopping-detail-close" />
          </View>
          <Text
            testID="shopping-detail-name"
            style={{
              fontSize: 26,
              fontWeight: '800',
              color: ink,
              textDecorationLine: item.is_done ? 'line-through' : 'none',
              opacity: item.is_done ? 0.6 : 1,
            }}
          >
            {item.name}
          </Text>
          <View
            style={{
              alignSelf: 'flex-start',
              paddingHorizontal: 12,
              paddingVertical: 6,
              borderRadius: 9999,
              backgroundColor: item.is_done ? (isDark ? '#062c20' : '#ecfdf5') : isDark ? '#291e07' : '#fffbeb',
            }}
          >
            <Text
              style={{
                fontSize: 13,
                fontWeight: '700',
                color: item.is_done ? (isDark ? '#a7f3d0' : '#047857') : isDark ? '#fde68a' : '#b45309',
              }}
            >
              {item.is_done ? BOUGHT : NEEDED}
            </Text>
          </View>
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: 16,
              borderRadius: 20,
              borderWidth: 1,
              borderColor: line,
              backgroundColor: isDark ? '#18181b' : '#fafafa',
            }}
          >
            <Text style={{ fontSize: 15, fontWeight: '700', color: ink }}>{t('sheets.quantityLabel')}</Text>
            <QuantityStepper
              value={String(quantity)}
              minusDisabled={!item.quantity || item.quantity <= 1}
              onMinus={() => stepTo(Math.max(1, quantity - 1))}
              onPlus={() => stepTo(Math.max(1, quantity + 1))}
              testIDPrefix="shopping-detail-quantity"
            />
          </View>
          <View style={{ gap: 10 }}>
            <Text style={{ fontSize: 13, fontWeight: '700', color: isDark ? '#d4d4d8' : '#3f3f46' }}>
              {t('sheets.categoryLabel')}
            </Text>
            <CategoryChips selected={categoryId} onSelect={pickCategory} scrolling testIDPrefix="shopping-detail-category" />
          </View>
          <Button
            title={item.is_done ? t('common.undo') : t('common.done')}
            variant={item.is_done ? 'secondary' : 'primary'}
            onPress={toggle}
            fullWidth
            testID="shopping-detail-toggle"
          />
          <View style={{ flexDirection: 'row', gap: 12 }}>
            <View style={{ flex: 1 }}>
              <Button title={t('common.edit')} variant="secondary" onPress={edit} fullWidth testID="shopping-detail-edit" />
            </View>
            <View style={{ flex: 1 }}>
              <Button title={t('common.delete')} variant="danger" onPress={askDelete} fullWidth testID="shopping-detail-delete" />
            </View>
          </View>
          </ScrollView>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CLOSE}
          onPress={close}
          style={{ flex: 1 }}
          testID="shopping-detail-backdrop"
        />
      </GestureHandlerRootView>
    </Modal>
  );
}
