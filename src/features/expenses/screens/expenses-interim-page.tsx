/*
 * Draws its figures straight from the auth, household and expenses stores and starts no load of
 * its own. Members, expenses and settlements run through `computeBalances`, from which one
 * person's net balance is picked. Two local flags decide which sheet is visible, and the add sheet
 * hands its result directly to the expenses store's `addExpense`. A change in those stores
 * therefore reaches the page without any callback between them.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore, useSubFeatureEnabled } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { Button, Icon, ScreenContainer, ThemedCard, UniversalQuickActionFAB, UniversalTabHeader } from '@/ui';

import { computeBalances } from '../balances';
import { useSheetColours } from '../components/sheet-parts';
import { VaultCard } from '../components/vault-card';
import { AddExpenseSheet } from '../sheets/add-expense-sheet';
import { RecurringExpensesSheet } from '../sheets/recurring-expenses-sheet';
import { commaEuros } from '../sheets/split-form';
import { useExpensesStore } from '../store';

export interface ExpensesInterimPageProps {
  onNavigateToTab(key: string): void;
}

/**
 * The expenses page until its full screen arrives: the member's own balance, the cash box, and the ways in to the
 * add-expense and fixed-costs sheets.
 */
export function ExpensesInterimPage(_props: ExpensesInterimPageProps) {
  const { translations } = useI18n();
  const { expenses: texts } = translations;
  const colours = useSheetColours();
  // Null while nobody is signed in; no balance then matches, and the page shows 0.
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const members = useRadevarerStore((state) => state.members);
  // One selector per field, so the page renders again only when a value it uses changes, not on
  // every update of the store.
  const expenses = useExpensesStore((state) => state.expenses);
  const settlements = useExpensesStore((state) => state.settlements);
  const addExpense = useExpensesStore((state) => state.addExpense);
  const syncError = useExpensesStore((state) => state.syncError);
  // The two switches hide the cash box card and the fixed-costs button. That button is the only
  // thing here that opens the recurring sheet, so with the switch off the sheet stays closed.
  const vaultOn = useSubFeatureEnabled('expenses', 'vault');
  const recurringOn = useSubFeatureEnabled('expenses', 'recurring');
  const [adding, setAdding] = useState(false);
  const [fixedCosts, setFixedCosts] = useState(false);

  // Balances are computed for all members and then narrowed to one, so the work is repeated only
  // when an input changes; opening a sheet does not trigger it. A user missing from the result
  // gets 0. A negative value is drawn in the negative colour, zero and above in the normal text
  // colour.
  const mine = useMemo(
    () => computeBalances(members, expenses, settlements).find((balance) => balance.user_id === userId)?.net_balance ?? 0,
    [members, expenses, settlements, userId],
  );

  // The quick action button and both sheets sit outside the scroll view, so they do not move with
  // its content. The sheets stay mounted and are switched by `visible`. The error card shows as
  // long as `syncError` holds text and goes once `clearSyncError` empties it.
  return (
    <ScreenContainer enableTabSwipe={false} edges={[]}>
      <ScrollView contentContainerStyle={{ paddingBottom: 160 }}>
        <UniversalTabHeader
          title={texts.title}
          rightAccessory={
            recurringOn ? (
              <Button
                title={texts.abosBtn}
                variant="ghost"
                icon={<Icon name="repeat" size={16} color={colours.label} />}
                onPress={() => setFixedCosts(true)}
                testID="expenses-open-recurring"
              />
            ) : null
          }
        />
        <View style={{ paddingHorizontal: 16, gap: 12 }}>
          <ThemedCard style={{ padding: 16 }}>
            <Text style={{ fontSize: 13, color: colours.muted }}>{texts.yourBalance}</Text>
            <Text
              style={{ marginTop: 4, fontSize: 26, fontWeight: '800', color: mine < 0 ? colours.negative : colours.text }}
              testID="expenses-my-balance"
            >
              {`${commaEuros(mine)} €`}
            </Text>
          </ThemedCard>
          {syncError ? (
            // A write the backend refused for good was undone on this device; the user should know why.
            <ThemedCard style={{ padding: 14, flexDirection: 'row', alignItems: 'center', gap: 10 }} testID="expenses-sync-error">
              <View style={{ flex: 1, minWidth: 0 }}>
                <Text style={{ fontSize: 14, fontWeight: '700', color: colours.negative }}>{translations.common.error}</Text>
                <Text style={{ fontSize: 13, color: colours.text }}>{syncError}</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={translations.common.close}
                hitSlop={8}
                onPress={() => useExpensesStore.getState().clearSyncError()}
              >
                <Icon name="close" size={18} color={colours.muted} />
              </Pressable>
            </ThemedCard>
          ) : null}
          {vaultOn ? <VaultCard /> : null}
        </View>
      </ScrollView>
      <UniversalQuickActionFAB onAddExpense={() => setAdding(true)} />
      <AddExpenseSheet visible={adding} onClose={() => setAdding(false)} onAdd={addExpense} members={members} />
      <RecurringExpensesSheet visible={fixedCosts} onClose={() => setFixedCosts(false)} members={members} />
    </ScreenContainer>
  );
}
