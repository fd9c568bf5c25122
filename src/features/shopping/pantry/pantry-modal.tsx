/*
 * Shows the pantry of the current household as a full-screen modal and passes what the user does
 * there on to the pantry store. While visible, it loads the rows and keeps a feed open whose
 * events reload them; everything on screen is derived from that one item list on each render.
 * Location and ownership only narrow what is listed, in memory, without a new request. Moves to
 * the shopping list report back through haptics and an alert, while quantity changes and deletes
 * show their outcome only through the list itself.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore, useSubFeatureEnabled } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { confirmDialog, showAlert } from '@/platform/dialogs';
import { Button, Haptics, Icon, RoundCloseButton, ThemedSubmitButton, schemeColor, useAppTheme, useIsDark } from '@/ui';

import { AddPantryItemSheet } from './add-pantry-item-sheet';
import { PantryItemCard } from './pantry-item-card';
import { PANTRY_LOCATIONS, getLowStockItems, type PantryLocationId } from './rules';
import { subscribeToPantry, usePantryStore, type PantryItem } from './store';

/**
 * The parent owns visibility: the modal never hides itself but calls onClose, from the close
 * button and from the platform's own close request. `visible` also decides whether the pantry is
 * loaded and its feed open.
 */
export interface PantryModalProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * "shared" lists rows that are not private, "private" only private rows of the signed-in user, and
 * "all" whatever the store holds.
 */
type Ownership = 'all' | 'shared' | 'private';
const OWNERSHIP: readonly { id: Ownership; label: string }[] = [
  { id: 'all', label: 'Alle Vorräte' },
  { id: 'shared', label: '👥 WG-Gemeinschaft' },
  { id: 'private', label: '👤 Mein Privat-Fach' },
];

/** The household's stock by location, with its moves to the shopping list. */
export function PantryModal({ visible, onClose }: PantryModalProps) {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const isDark = useIsDark();
  const insets = useSafeAreaInsets();
  // These two switches hide the low-stock banner and the ownership pills; the loading and the
  // per-item transfer do not depend on them.
  const lowStockOn = useSubFeatureEnabled('pantry', 'low_stock_alerts');
  const ownershipOn = useSubFeatureEnabled('pantry', 'shared_vs_private');
  // Null while no household is current: nothing is loaded then, pulling to refresh does nothing,
  // and the add sheet gets a failure without the store being called.
  const householdId = useRadevarerStore((state) => state.current?.id ?? null);
  const userId = useAuthStore((state) => state.user?.id ?? null);
  // Separate selectors keep re-renders to changes of the list and the loading flag; the store's
  // `error` is not read here.
  const items = usePantryStore((state) => state.items);
  const loading = usePantryStore((state) => state.loading);
  const [location, setLocation] = useState<PantryLocationId>('fridge');
  const [ownership, setOwnership] = useState<Ownership>('all');
  const [adding, setAdding] = useState(false);
  const [moving, setMoving] = useState(false);

  // loadItems sets the store's household before its first await, and the feed handler reloads only
  // for that household, so the load goes first. The returned function closes the channel when the
  // modal hides, the household changes or the component unmounts; without it each reopening would
  // leave another feed running.
  useEffect(() => {
    if (!visible || !householdId) return;
    void usePantryStore.getState().loadItems(householdId);
    return subscribeToPantry(householdId);
  }, [visible, householdId]);

  // Reads the store at the moment of the call, so the handlers get its current actions without
  // subscribing the component to more state.
  const pantry = () => usePantryStore.getState();
  // Taken from all items, not from the filtered list, so a low item in the freezer raises the
  // banner while the fridge is shown. Reaching the minimum already counts: quantity 2 with minimum
  // 2 is low, while a minimum of 0 never is. The bulk transfer applies the same rule to the same
  // store list.
  const low = getLowStockItems(items);
  const listed = items.filter(
    (item) =>
      item.location === location &&
      (ownership === 'all' ||
        (ownership === 'shared' ? !item.is_private : item.is_private && item.private_user_id === userId)),
  );
  // Supplies the icon of the empty state; the first location stands in should the id match no
  // entry.
  const place = PANTRY_LOCATIONS.find((entry) => entry.id === location) ?? PANTRY_LOCATIONS[0];

  // The store answers with a result instead of throwing, so failure is a branch here and not a
  // catch. This path sends the item's minimum, at least 1, whatever is in stock: with minimum 5
  // and quantity 2 it asks for 5, where the low-stock transfer asks for the missing 3. The pantry
  // row itself stays unchanged.
  const toShopping = async (item: PantryItem) => {
    const result = await pantry().transferToShopping(item);
    if (!result.success) {
      void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
      showAlert(t('common.error'), t('modals.pantryToShoppingFailedMsg'));
      return;
    }
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    showAlert(t('modals.pantryToShoppingTitle'), t('modals.pantryToShoppingMsg', { name: item.name }));
  };
  // Unlike the single transfer, the store call throws on failure, hence the try. Entries go over
  // one after another, so those sent before an error remain on the shopping list.
  const moveLowStock = async () => {
    if (moving) return;
    setMoving(true);
    try {
      // Counts entries, not pieces: two low items missing 3 and 1 give 2.
      const count = await pantry().transferLowStockToShopping();
      void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
      showAlert(t('modals.shoppingUpdatedTitle'), t('modals.pantryLowStockTransferredMsg', { count }));
    } catch {
      // The store has logged it; the user learns that nothing (or not all) went over.
      void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
      showAlert(t('common.error'), t('modals.pantryToShoppingFailedMsg'));
    } finally {
      // Runs after success and failure alike; a flag left true would make the guard above turn
      // away every later transfer while the component stays mounted.
      setMoving(false);
    }
  };
  // Nothing is removed before the user confirms. The store then drops the row at once and puts the
  // list back if the backend answers with an error, so there is no result to wait for here.
  const askDelete = async (item: PantryItem) => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    const confirmed = await confirmDialog({
      title: t('modals.pantryDeleteConfirmTitle'),
      message: t('modals.pantryDeleteConfirmMsg', { name: item.name }),
      cancelText: t('common.cancel'),
      confirmText: t('common.delete'),
      destructive: true,
    });
    if (confirmed) void pantry().deleteItem(item.id);
  };

  const ink = isDark ? '#fafafa' : '#18181b';
  const muted = isDark ? '#a1a1aa' : '#71717a';
  // Shared by the location tabs and the ownership pills. The tabs spread it first and then
  // override direction, gap and radius; spread last, it would undo those overrides.
  const pill = (active: boolean) => ({
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: active ? theme.primary : schemeColor(theme, 'cardBorder', isDark),
    backgroundColor: active ? theme.primary : schemeColor(theme, 'cardBg', isDark),
  });

  // The add button floats over the list, so the list's bottom padding must keep clear of it: with
  // a bottom inset of 34 the button starts 50 above the edge and the list ends with 144 of
  // padding. The refresh spinner follows the store's loading flag and therefore also turns for
  // reloads set off by the feed.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} presentationStyle="fullScreen">
      <View testID="pantry-modal" style={{ flex: 1, backgroundColor: schemeColor(theme, 'bg', isDark), paddingTop: insets.top }}>
        <View style={{ width: '100%', maxWidth: 760, alignSelf: 'center', flex: 1 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 }}>
            <Icon name="archive" size={24} color={theme.primary} />
            <View style={{ flex: 1, minWidth: 0 }}>
              <Text style={{ fontSize: 20, fontWeight: '800', color: ink }}>{t('modals.pantryTitle')}</Text>
              <Text style={{ fontSize: 13, color: muted }}>{t('modals.pantrySub')}</Text>
            </View>
            <RoundCloseButton label={t('common.close')} onPress={onClose} testID="pantry-close" />
          </View>

          {lowStockOn && low.length > 0 ? (
            <View
              testID="pantry-low-banner"
              style={{ marginHorizontal: 16, marginBottom: 12, padding: 12, gap: 10, borderRadius: 16, borderWidth: 1, borderColor: '#f59e0b', backgroundColor: isDark ? 'rgba(120,53,15,0.35)' : '#fffbeb' }}
            >
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
                <Text style={{ fontSize: 18 }}>⚠️</Text>
                <View style={{ flex: 1, minWidth: 0 }}>
                  <Text style={{ fontSize: 15, fontWeight: '700', color: ink }}>{t('modals.lowStockBannerTitle', { count: low.length })}</Text>
                  <Text style={{ fontSize: 12, color: muted }}>Mindestbestand unterschritten</Text>
                </View>
              </View>
              <Button
                title={t('modals.lowStockBannerAction')}
                icon={<Icon name="cart" size={16} color="#ffffff" />}
                onPress={() => void moveLowStock()}
                loading={moving}
                testID="pantry-low-transfer"
              />
            </View>
          ) : null}

          <View style={{ flexDirection: 'row', gap: 8, paddingHorizontal: 16, marginBottom: 10 }}>
            {PANTRY_LOCATIONS.map((entry) => {
              const active = entry.id === location;
              // Ignores the ownership filter: a tab can show 5 while "private" lists only 2 of
              // them.
              const count = items.filter((item) => item.location === entry.id).length;
              return (
                <Pressable
                  key={entry.id}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: active }}
                  testID={`pantry-location-${entry.id}`}
                  onPress={() => {
                    void Haptics.selectionAsync();
                    // Also changes the empty state's icon and the location handed to the add sheet
                    // as its initial one.
                    setLocation(entry.id);
                  }}
                  style={{ ...pill(active), flex: 1, minWidth: 0, flexDirection: 'column', gap: 2, borderRadius: 14 }}
                >
                  <Text style={{ fontSize: 13, fontWeight: '700', color: active ? '#ffffff' : muted }}>{`${entry.icon} ${count}`}</Text>
                  <Text numberOfLines={1} style={{ fontSize: 12, fontWeight: '700', color: active ? '#ffffff' : ink, textAlign: 'center' }}>
                    {entry.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>

          {ownershipOn ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ flexGrow: 0 }} contentContainerStyle={{ gap: 8, paddingHorizontal: 16, paddingBottom: 10 }}>
              {OWNERSHIP.map((entry) => (
                <Pressable
                  key={entry.id}
                  accessibilityRole="button"
                  testID={`pantry-ownership-${entry.id}`}
                  onPress={() => {
                    void Haptics.selectionAsync();
                    setOwnership(entry.id);
                  }}
                  style={pill(ownership === entry.id)}
                >
                  <Text style={{ fontSize: 13, fontWeight: '600', color: ownership === entry.id ? '#ffffff' : ink }}>{entry.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
          ) : null}

          <ScrollView
            style={{ flex: 1 }}
            contentContainerStyle={{ gap: 8, paddingHorizontal: 16, paddingBottom: 110 + insets.bottom }}
            refreshControl={
              <RefreshControl
                refreshing={loading}
                onRefresh={() => (householdId ? void pantry().loadItems(householdId) : undefined)}
                tintColor={theme.primary}
              />
            }
          >
            {listed.length === 0 ? (
              <View testID="pantry-empty" style={{ alignItems: 'center', gap: 8, paddingVertical: 40 }}>
                <Text style={{ fontSize: 44 }}>{place.icon}</Text>
                <Text style={{ fontSize: 16, fontWeight: '700', color: ink, textAlign: 'center' }}>Keine Vorräte in diesem Bereich</Text>
                <Text style={{ fontSize: 13, color: muted, textAlign: 'center', maxWidth: 320 }}>
                  Tippe unten auf Vorrat hinzufügen, um Artikel mit Mindesthaltbarkeit zu hinterlegen.
                </Text>
                <Button title="Artikel hinzufügen" variant="secondary" icon={<Icon name="plus" size={16} color={theme.primary} />} onPress={() => setAdding(true)} />
              </View>
            ) : (
              listed.map((item) => (
                <PantryItemCard
                  key={item.id}
                  item={item}
                  onQuantity={(row, quantity) => void pantry().updateQuantity(row.id, quantity)}
                  onToShopping={(row) => void toShopping(row)}
                  onDelete={(row) => void askDelete(row)}
                />
              ))
            )}
          </ScrollView>

          <View style={{ position: 'absolute', left: 16, right: 16, bottom: 16 + insets.bottom }}>
            <ThemedSubmitButton title="Vorrat hinzufügen" onPress={() => setAdding(true)} testID="pantry-add-open" />
          </View>
        </View>
      </View>
      <AddPantryItemSheet
        visible={adding}
        initialLocation={location}
        onClose={() => setAdding(false)}
        onAdd={async (fields) => (householdId ? pantry().addItem(householdId, fields) : { success: false })}
      />
    </Modal>
  );
}
