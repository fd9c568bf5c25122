/*
 * Builds the shopping tab from the shopping, household and trip stores and owns the state that
 * belongs to the screen alone: filters, the open overlay, the edited item and the item in the
 * detail view. Store items pass through deriveListView, which yields the sections, bought rows and
 * header count that are rendered. User actions go the other way, through small handlers that call
 * store actions, and the changed store then renders the screen again. The filter panel and the
 * list are built once as elements and placed side by side or stacked, depending on the window
 * width.
 */
import { router } from 'expo-router';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { useFeatureEnabled, useRadevarerStore, useSubFeatureEnabled } from '@/core/radevarer';
import { AddExpenseSheet } from '@/features/expenses/sheets/add-expense-sheet';
import { useExpensesStore } from '@/features/expenses/store';
import { useI18n } from '@/i18n';
import { confirmDialog } from '@/platform/dialogs';
import {
  Button,
  EmptyState,
  Haptics,
  Icon,
  RefusedBanner,
  ScreenContainer,
  SkeletonShoppingRow,
  ThemedFAB,
  UniversalTabHeader,
  useAppTheme,
  useIsDark,
  useUndoStore,
} from '@/ui';

import { BagGlyph, WifiOffGlyph } from '../components/shopping-icons';
import { categoryLabel } from '../labels';
import { deriveFrequentItems } from '../matching';
import { PantryModal } from '../pantry/pantry-modal';
import { AddItemSheet } from '../sheets/add-item-sheet';
import { ItemDetailModal } from '../sheets/item-detail-modal';
import { useShoppingStore } from '../store';
import { LiveShoppingBanner } from '../trips/live-shopping-banner';
import { useShoppingSessionStore } from '../trips/session-store';
import { StartShoppingModal } from '../trips/start-shopping-modal';
import type { ShoppingItem } from '../types';
import { FilterPanel } from './filter-panel';
import { BoughtRow, OpenRow } from './list-rows';
import { deriveListView } from './list-view';

export interface ShoppingTabScreenProps {
  onNavigateToTab?: (key: string) => void;
}

/**
 * One value for four overlays, so opening one closes whichever of the others was open. The item
 * detail view is not among them; it is driven by its own state and can be set independently.
 */
type Overlay = 'add' | 'start' | 'pantry' | 'expense' | null;

/**
 * Stands in for the whole screen while no household is selected and offers the route for creating
 * one.
 */
function NoHousehold() {
  const isDark = useIsDark();
  return (
    <ScreenContainer enableTabSwipe={false} edges={[]}>
      <View testID="shopping-no-household" style={{ flex: 1, justifyContent: 'center' }}>
        <EmptyState
          icon={<Icon name="cart" size={28} color={isDark ? '#a1a1aa' : '#71717a'} />}
          title="Noch kein Haushalt"
          description="Erstelle oder tritt einem Haushalt bei, um deine Einkaufsliste zu verwalten."
          action={<Button title="Haushalt erstellen" onPress={() => router.push('/onboarding/create-household')} />}
        />
      </View>
    </ScreenContainer>
  );
}

/**
 * Reacts to the household, the items and the trip. Its hooks all come before the early return for
 * a missing household; the handlers and layout values after that return can rely on one being
 * present.
 */
export function ShoppingTabScreen(_props: ShoppingTabScreenProps) {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const isDark = useIsDark();
  const { width } = useWindowDimensions();
  const household = useRadevarerStore((state) => state.current);
  const members = useRadevarerStore((state) => state.members);
  const items = useShoppingStore((state) => state.items);
  const isLoading = useShoppingStore((state) => state.isLoading);
  const isOnline = useShoppingStore((state) => state.isOnline);
  const syncRefused = useShoppingStore((state) => state.syncRefused);
  // The selector reduces the session to a boolean, so a change inside a running trip does not
  // render this screen again; only its start or end does.
  const hasTrip = useShoppingSessionStore((state) => state.session !== null);
  const pantryOn = useFeatureEnabled('pantry');
  const liveOn = useSubFeatureEnabled('shopping', 'live_shopping');

  const [search, setSearch] = useState('');
  // For both category and store, 'all' is the value deriveListView treats as no filter, so the
  // screen starts with the full list.
  const [category, setCategory] = useState('all');
  const [store, setStore] = useState('all');
  const [overlay, setOverlay] = useState<Overlay>(null);
  // Works together with the 'add' overlay: null makes the sheet add a new item, and an item makes
  // it edit that one.
  const [editItem, setEditItem] = useState<ShoppingItem | null>(null);
  // Holds a shallow copy of the row rather than a link to the store, so later store changes do not
  // reach it by themselves. Null means the detail view is closed.
  const [detail, setDetail] = useState<ShoppingItem | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [boughtOpen, setBoughtOpen] = useState(false);
  // Taking just the id lets the effect below depend on a plain string or null, so a new household
  // object with the same id does not trigger another load.
  const householdId = household?.id ?? null;

  useEffect(() => {
    if (householdId) void useShoppingStore.getState().loadRadevarer(householdId);
  }, [householdId]);

  // Recomputed only when the items or a filter change. With two open items and one bought, a
  // search matching a single open item leaves one section with one row and no bought rows, yet
  // neededCount stays 2 because it is counted on the unfiltered items.
  const view = useMemo(() => deriveListView(items, { search, category, store }), [items, search, category, store]);
  // Derived from the full item list, not from the filtered view, so the suggestions do not change
  // while the user types or picks a filter. The limit passed is 8.
  const frequent = useMemo(() => deriveFrequentItems(items, undefined, { limit: 8 }), [items]);

  // Must stay below the last hook: returning earlier would change the number of hooks between
  // renders once a household appears, which React does not allow.
  if (!household) return <NoHousehold />;

  // Fetches the store state at the moment of the call, so handlers that run after a dialog or an
  // await work with current actions, and no extra subscription is needed.
  const shopping = () => useShoppingStore.getState();
  // Shared by the quick-add chips and the add sheet. A missing quantity becomes 1, but an explicit
  // 0 would pass through because ?? only replaces null and undefined. Items added this way carry
  // no store.
  const handleAdd = (name: string, quantity: number | undefined, itemCategory: string | undefined) => {
    // Reads the household again at call time, since the one captured by this render may have been
    // left by then.
    if (!useRadevarerStore.getState().current) return;
    void shopping().addItem({ name, quantity: quantity ?? 1, category: itemCategory, store: undefined });
  };
  // Deletes at once, without asking, and offers undo instead. Undo does not bring the old record
  // back; it adds an item from the four fields copied here. The bought and open rows and the
  // detail view all use this handler.
  const deleteWithUndo = (item: ShoppingItem) => {
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    void shopping().deleteItem(item.id);
    // The fields are picked out now so the undo callback, which may run later, does not depend on
    // the item still being in the store.
    const { name, quantity, category: itemCategory, store: itemStore } = item;
    useUndoStore.getState().showUndo(`"${name}" gelöscht`, () =>
      shopping().addItem({ name, quantity, category: itemCategory, store: itemStore }),
    );
  };
  // The single way into the add sheet: null comes from the floating button, an item from a row or
  // the detail view. Setting the item each time keeps an earlier one from carrying over.
  const openEdit = (item: ShoppingItem | null) => {
    setEditItem(item);
    setOverlay('add');
  };
  // Removes the bought rows currently shown, not each bought item in the household. With five
  // bought items and a store filter that leaves two, only those two are deleted.
  const clearDone = async () => {
    // Fixed before the dialog opens, so an item ticked off while the question is on screen is not
    // deleted along with the rest.
    const snapshot = view.bought;
    if (snapshot.length === 0) return;
    const confirmed = await confirmDialog({
      title: t('shopping.clearDoneAlertTitle'),
      message: t('shopping.clearDoneAlertMsg'),
      cancelText: t('common.cancel'),
      confirmText: t('common.delete'),
      destructive: true,
    });
    if (!confirmed) return;
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    // Deletes one after another, each waiting for the one before, and offers no undo; the
    // confirmation above takes that role.
    for (const item of snapshot) await shopping().deleteItem(item.id);
  };
  const refresh = async () => {
    setRefreshing(true);
    await shopping().loadRadevarer(household.id);
    setRefreshing(false);
  };

  const muted = isDark ? '#a1a1aa' : '#71717a';
  // The two limits are independent. At 800 the panel sits above the list with scrolling chips,
  // while header buttons still show text; at 1024 the panel moves into a 320-wide column; below
  // 640 the header buttons shrink to icons.
  const wide = width >= 1024;
  const iconsOnly = width < 640;
  // Takes the accessibility name separately from the visible label, because on narrow windows the
  // label is dropped and the icon alone would tell a screen reader nothing.
  const headerButton = (label: string, a11y: string, icon: ReactNode, onPress: () => void, testID: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y}
      onPress={onPress}
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        minHeight: 38,
        paddingHorizontal: iconsOnly ? 10 : 12,
        borderRadius: 14,
        backgroundColor: isDark ? theme.badgeBgDark : theme.badgeBgLight,
      }}
    >
      {icon}
      {iconsOnly ? null : <Text style={{ fontSize: 13, fontWeight: '700', color: isDark ? theme.badgeTextDark : theme.badgeTextLight }}>{label}</Text>}
    </Pressable>
  );
  // Same colour as the header button text, given to the icons because callers build them before
  // headerButton runs.
  const accent = isDark ? theme.badgeTextDark : theme.badgeTextLight;

  // Quick-added chips always ask for quantity 1. The search field appears from three items upward,
  // counted on the whole list, so typing a search that matches little does not make the field
  // vanish.
  const panel = (
    <FilterPanel
      wide={wide}
      frequent={frequent}
      onQuickAdd={(name, itemCategory) => handleAdd(name, 1, itemCategory)}
      store={store}
      onStore={setStore}
      category={category}
      onCategory={setCategory}
      showSearch={items.length > 2}
      search={search}
      onSearch={setSearch}
    />
  );

  // Skeleton rows appear only while loading with nothing to show; a reload keeps the existing rows
  // visible. The empty state depends on open items alone, so it can stand above a bought section
  // when every match is already bought. Its wording changes with the search text, not with the
  // category or store filter.
  const list = (
    <View style={{ gap: 14 }}>
      {isLoading && items.length === 0 ? (
        Array.from({ length: 6 }, (_, index) => <SkeletonShoppingRow key={index} />)
      ) : view.sections.length === 0 ? (
        <View testID="shopping-empty">
          <EmptyState
            icon={<BagGlyph size={28} color={muted} />}
            title={search.trim() ? 'Keine passenden Artikel gefunden' : t('shopping.emptyTitle')}
            description={search.trim() ? 'Versuche einen anderen Suchbegriff.' : t('shopping.emptySub')}
          />
        </View>
      ) : (
        view.sections.map((section) => (
          <View key={section.category.id} style={{ gap: 6 }} testID={`shopping-section-${section.category.id}`}>
            <Text style={{ fontSize: 14, fontWeight: '700', color: muted }}>
              {`${section.category.emoji} ${categoryLabel(section.category.id)} (${section.items.length})`}
            </Text>
            {section.items.map((item) => (
              <OpenRow
                key={item.id}
                item={item}
                onToggle={(row) => void shopping().toggleDone(row.id)}
                onOpen={(row) => setDetail({ ...row })}
                onDelete={deleteWithUndo}
                onEdit={openEdit}
              />
            ))}
          </View>
        ))
      )}
      {view.bought.length > 0 ? (
        <View style={{ gap: 6 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <Pressable
              accessibilityRole="button"
              onPress={() => setBoughtOpen((open) => !open)}
              testID="shopping-bought-toggle"
              style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 }}
            >
              <Text style={{ fontSize: 14, fontWeight: '700', color: muted }}>
                {`${t('shopping.doneHeader')} (${view.bought.length})`}
              </Text>
              <Text style={{ fontSize: 12, color: muted }}>{boughtOpen ? '▲' : '▼'}</Text>
            </Pressable>
            {boughtOpen ? (
              <Pressable accessibilityRole="button" onPress={() => void clearDone()} testID="shopping-clear-done" hitSlop={6}>
                <Text style={{ fontSize: 13, fontWeight: '700', color: '#ef4444' }}>{t('shopping.clearDoneBtn')}</Text>
              </Pressable>
            ) : null}
          </View>
          {boughtOpen
            ? view.bought.map((item) => (
                <BoughtRow
                  key={item.id}
                  item={item}
                  onToggle={(row) => void shopping().toggleDone(row.id)}
                  onOpen={(row) => setDetail({ ...row })}
                  onDelete={deleteWithUndo}
                />
              ))
            : null}
        </View>
      ) : null}
    </View>
  );

  // The header count uses neededCount, so "all clear" means nothing is open in the entire list,
  // not merely in the filtered view. The start button is hidden while a trip exists, and the live
  // banner is what loads that trip on this screen.
  return (
    <ScreenContainer enableTabSwipe={false} edges={[]}>
      <UniversalTabHeader
        title={t('shopping.title')}
        subtitle={view.neededCount > 0 ? `${view.neededCount} ${t('shopping.needed')}` : t('home.allClear')}
        rightAccessory={
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            {pantryOn
              ? headerButton(t('shopping.pantryBtn'), 'Vorratskammer öffnen', <Icon name="archive" size={18} color={accent} />, () => {
                  void Haptics.selectionAsync();
                  setOverlay('pantry');
                }, 'shopping-open-pantry')
              : null}
            {liveOn && !hasTrip
              ? headerButton(t('shopping.startShoppingBtn'), 'Live-Einkauf starten', <BagGlyph size={18} color={accent} />, () => {
                  void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
                  setOverlay('start');
                }, 'shopping-start-trip')
              : null}
            {!isOnline ? (
              <View testID="shopping-offline" style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
                <WifiOffGlyph size={16} color="#ef4444" />
                <Text style={{ fontSize: 12, fontWeight: '700', color: '#ef4444' }}>{t('common.offline')}</Text>
              </View>
            ) : null}
          </View>
        }
      />
      <ScrollView
        testID="shopping-screen"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ gap: 14, paddingHorizontal: 16, paddingBottom: 120 }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={theme.primary} />}
      >
        {/* The banner's suggested title is not passed on: the sheet starts empty. */}
        {liveOn ? <LiveShoppingBanner onAddExpenseRequest={() => setOverlay('expense')} /> : null}
        {syncRefused ? (
          <RefusedBanner
            message={t('common.refused.shopping')}
            onClose={() => shopping().clearSyncRefused()}
            testID="shopping-sync-refused"
          />
        ) : null}
        {wide ? (
          <View style={{ flexDirection: 'row', gap: 20, alignItems: 'flex-start' }}>
            <View style={{ flex: 1, minWidth: 0 }}>{list}</View>
            <View style={{ width: 320 }}>{panel}</View>
          </View>
        ) : (
          <>
            {panel}
            {list}
          </>
        )}
      </ScrollView>
      <ThemedFAB accessibilityLabel="Artikel hinzufügen" onPress={() => openEdit(null)} testID="shopping-add" />

      <AddItemSheet
        visible={overlay === 'add'}
        editItem={editItem}
        onClose={() => {
          // Both are reset together: closing hides the sheet and also returns it to adding, so no
          // edited item stays behind.
          setOverlay(null);
          setEditItem(null);
        }}
        onAdd={(name, quantity, itemCategory) => handleAdd(name, quantity, itemCategory)}
        onUpdate={(id, changes) => void shopping().updateItem(id, changes)}
      />
      <ItemDetailModal
        item={detail}
        visible={detail !== null}
        onClose={() => setDetail(null)}
        onToggleDone={(id) => {
          // The store change alone would not show in the open detail view, because that view
          // renders a copy. The copy is therefore flipped next to it.
          void shopping().toggleDone(id);
          // Uses the updater form so the flip starts from the latest copy; if the view has closed
          // meanwhile, null stays null.
          setDetail((copy) => (copy ? { ...copy, is_done: !copy.is_done } : copy));
        }}
        onUpdateQuantity={(id, quantity) => {
          // Narrows detail to a real item, since the update also sends the name and category from
          // the copy along with the new quantity.
          if (!detail) return;
          void shopping().updateItem(id, { name: detail.name, quantity, category: detail.category });
          setDetail({ ...detail, quantity });
        }}
        onUpdateCategory={(id, next) => {
          if (!detail) return;
          // Mirror of the quantity change: name and quantity come from the copy, the category is
          // new, and the copy is then set to match so a following quantity change sends the new
          // category.
          void shopping().updateItem(id, { name: detail.name, quantity: detail.quantity, category: next });
          setDetail({ ...detail, category: next });
        }}
        onDelete={deleteWithUndo}
        onEditFull={(item) => openEdit(item)}
      />
      <StartShoppingModal visible={overlay === 'start'} onClose={() => setOverlay(null)} radevarerId={household.id} />
      <AddExpenseSheet
        visible={overlay === 'expense'}
        onClose={() => setOverlay(null)}
        onAdd={(expense) => useExpensesStore.getState().addExpense(expense)}
        members={members}
      />
      {pantryOn ? <PantryModal visible={overlay === 'pantry'} onClose={() => setOverlay(null)} /> : null}
    </ScreenContainer>
  );
}
