/*
 * Shows the shared expenses of the current household and holds the state that decides which sheet
 * or modal is open. Raw expenses and settlements come from the expenses store; balances and
 * transfers are computed from them for the whole history, while the list goes through two filters,
 * period first and category second. Recording a transfer, from the banner or from the balances
 * view, runs through one function that keeps a guard per debtor and creditor pair. The same card,
 * banner and chip elements are placed above the list on normal screens and in a side column on
 * wide ones.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { useActivityStore } from '@/core/activity';
import { useAuthStore } from '@/core/auth/auth-store';
import { emailLocalPart, useRadevarerStore, useSubFeatureEnabled } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import {
  Button,
  EmptyState,
  Haptics,
  Icon,
  QUICK_ACTION_CLEARANCE,
  ScreenContainer,
  ThemedCard,
  ThemedFilterChip,
  ThemedFAB,
  ThemedSegmentedControl,
  UniversalTabHeader,
  useIsNarrowScreen,
  useIsWideScreen,
  useUndoStore,
} from '@/ui';

import type { TransferRecord } from '../balances';
import { categoryLabel, EXPENSE_CATEGORIES } from '../categories';
import { BalancesView } from '../components/balances-view';
import { ExpenseIcon } from '../components/expense-icons';
import { ExpenseRow } from '../components/expense-row';
import { useSheetColours } from '../components/sheet-parts';
import type { ExpenseRecord } from '../records';
import { AddExpenseSheet } from '../sheets/add-expense-sheet';
import { MonthlyReportModal } from '../sheets/monthly-report-modal';
import { ReceiptViewerModal } from '../sheets/receipt-viewer-modal';
import { RecurringExpensesSheet } from '../sheets/recurring-expenses-sheet';
import { SettleLinksSheet, type SettleParty } from '../sheets/settle-links-sheet';
import { useExpensesStore } from '../store';
import {
  balanceTone,
  euros,
  filterByCategory,
  periodExpenses,
  signedEuros,
  sumAmounts,
  type ExpensePeriod,
} from '../tab-figures';

export interface ExpensesTabScreenProps {
  onNavigateToTab?(key: string): void;
}

/**
 * The two parties differ when the user is owed money. If the user owes Ben 20, receiver and payee
 * are both Ben; if Ben owes the user 20, receiver is Ben and payee is the user, since the payee is
 * the one whose account gets the money.
 */
interface SettleTarget {
  receiver: SettleParty;
  payee: SettleParty;
  amount: number;
}

/**
 * A copy of what the viewer needs, taken from the row at the tap, so the viewer does not depend on
 * the expense still being in the filtered list.
 */
interface ReceiptTarget {
  ref: string;
  title: string;
  amount: number;
}

/**
 * Passed while no settlement is chosen, because the settle sheet stays mounted and is given a
 * receiver even when hidden.
 */
const EMPTY_PARTY: SettleParty = { userId: '', displayName: '' };
/**
 * The direction is part of the key, so "a>b" and "b>a" are different transfers. The amount is not,
 * so a changed amount between the same two members still counts as the same transfer.
 */
const transferKey = (transfer: TransferRecord) => `${transfer.from_user_id}>${transfer.to_user_id}`;

/** The expenses page: the own balance, the period's spending, the expense list and the balances view. */
export function ExpensesTabScreen(_props: ExpensesTabScreenProps) {
  const { translations } = useI18n();
  const { expenses: texts, common } = translations;
  const colours = useSheetColours();
  const router = useRouter();
  const wide = useIsWideScreen();
  const narrow = useIsNarrowScreen();
  const user = useAuthStore((state) => state.user);
  const current = useRadevarerStore((state) => state.current);
  const members = useRadevarerStore((state) => state.members);
  // Expenses, settlements and the sync error are selected one by one, so a change elsewhere in the
  // store does not render this screen again.
  const expenses = useExpensesStore((state) => state.expenses);
  const settlements = useExpensesStore((state) => state.settlements);
  const syncError = useExpensesStore((state) => state.syncError);
  // Each switch hides its part of the page: the settle banner, the two header buttons, and,
  // through the balances view, the cash box and the budget.
  const settleBannerOn = useSubFeatureEnabled('expenses', 'settlement_splits');
  const recurringOn = useSubFeatureEnabled('expenses', 'recurring');
  const reportsOn = useSubFeatureEnabled('expenses', 'monthly_reports');
  const vaultOn = useSubFeatureEnabled('expenses', 'vault');
  const budgetOn = useSubFeatureEnabled('expenses', 'budget_limits');

  const [adding, setAdding] = useState(false);
  const [recurringOpen, setRecurringOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  // Null means the viewer is closed; the same convention holds for settleTarget below. One value
  // for both facts rules out an open viewer without a receipt.
  const [receipt, setReceipt] = useState<ReceiptTarget | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [view, setView] = useState<'list' | 'balances'>('list');
  const [settleTarget, setSettleTarget] = useState<SettleTarget | null>(null);
  const [period, setPeriod] = useState<ExpensePeriod>('this_month');
  // Either 'all' or the id of an entry in EXPENSE_CATEGORIES; the chips compare against this value
  // to mark the active one.
  const [category, setCategory] = useState('all');
  // Transfers being recorded: a second tap while one is sent records nothing more.
  const recording = useRef(new Set<string>());
  // The rendered copy of the ref above. The ref changes at once, so a second tap before the next
  // render is already stopped by it; a state value would still look old then. The state is needed
  // because changing a ref does not redraw the buttons.
  const [busy, setBusy] = useState<readonly string[]>([]);

  const householdId = current?.id ?? null;
  const userId = user?.id ?? null;

  // Loads on mount and whenever another household becomes current. Depending on the id rather than
  // on the object avoids a reload when the same household arrives as a new object.
  useEffect(() => {
    if (householdId) void useExpensesStore.getState().loadRadevarer(householdId);
  }, [householdId]);

  // getBalances takes only the members as an argument and reads the rest from the store, so the
  // lint rule cannot see why expenses and settlements are listed. Without them the memo would keep
  // old balances after an expense is added or a debt is settled.
  const balances = useMemo(
    () => useExpensesStore.getState().getBalances(members),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [expenses, settlements, members],
  );
  // Recomputed after balances, whose own memo already watches expenses, settlements and members.
  // The order of the two memos matters for that reason.
  const transfers = useMemo(
    () => useExpensesStore.getState().getDebtSettlements(members),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [balances],
  );
  // Falls back to 0 when nobody is signed in or the user has no entry among the balances, which
  // the card then shows as a neutral figure.
  const myBalance = balances.find((balance) => balance.user_id === userId)?.net_balance ?? 0;
  // The period filter feeds the total, the chip counts and the category filter. It does not touch
  // the balances, which cover older expenses as well.
  const inPeriod = useMemo(() => periodExpenses(expenses, period), [expenses, period]);
  const shown = useMemo(() => filterByCategory(inPeriod, category), [inPeriod, category]);
  // Sums the period, not the category. With 10 in groceries and 30 in another category this month,
  // the total stays 40 after the groceries chip is chosen, though the list then shows only the 10.
  const periodTotal = useMemo(() => sumAmounts(inPeriod), [inPeriod]);

  // The check comes before the flag is set, so a pull without a household cannot leave the spinner
  // on.
  const refresh = useCallback(async () => {
    if (!householdId) return;
    setRefreshing(true);
    try {
      await useExpensesStore.getState().loadRadevarer(householdId);
    } finally {
      // Runs on failure too; otherwise a load that throws would keep the spinner turning.
      setRefreshing(false);
    }
  }, [householdId]);

  /** Records a transfer once: the device-made id goes out as an upsert, and the button waits for the send. */
  async function record(transfer: TransferRecord, withActivity: boolean) {
    if (!householdId) return;
    // Taken once at the start, so the key that is added is the one removed at the end.
    const key = transferKey(transfer);
    // Check and add happen without an await between them, so two quick taps cannot both get past
    // this line.
    if (recording.current.has(key)) return;
    recording.current.add(key);
    // A new array is needed here: React compares by identity, and the set itself stays the same
    // object when its content changes.
    setBusy([...recording.current]);
    try {
      await Haptics.notificationAsync();
      // Settling comes before the activity entry, so a settlement that throws leaves no message
      // claiming the debt was paid.
      await useExpensesStore.getState().settleDebt(transfer.from_user_id, transfer.to_user_id, transfer.amount);
      // True for the banner and false for the balances view, so only transfers recorded from the
      // banner write an activity entry here.
      if (withActivity) {
        // The name falls back to 'Mitglied' when the user has no e-mail or its local part is
        // empty. The description cuts the last two characters off the formatted amount and adds
        // its own euro sign, so it depends on euros() ending in a two-character suffix; a change
        // to that format would cut into the digits.
        await useActivityStore.getState().logActivity(householdId, {
          user_id: userId ?? '',
          user_name: emailLocalPart(user?.email) || 'Mitglied',
          action_type: 'settlement',
          description: `${transfer.from_name} hat ${euros(transfer.amount).slice(0, -2)} € an ${transfer.to_name} ausgeglichen 💸`,
        });
      }
    } finally {
      // The key is released after success and after failure alike, so a transfer that could not be
      // sent can be tapped again.
      recording.current.delete(key);
      setBusy([...recording.current]);
    }
  }
  // The banner's entry point. It records straight away, without opening the settle sheet first.
  const handleSettle = (transfer: TransferRecord) => void record(transfer, true);

  function openSettle(transfer: TransferRecord) {
    void Haptics.selectionAsync();
    // Decides whose name the sheet shows: the creditor when the user owes, the debtor otherwise.
    // The payee below does not depend on it.
    const debtor = transfer.from_user_id === userId;
    const creditor: SettleParty = { userId: transfer.to_user_id, displayName: transfer.to_name };
    setSettleTarget({
      receiver: debtor ? creditor : { userId: transfer.from_user_id, displayName: transfer.from_name },
      // The money goes to the creditor: the code always names the creditor's account, the user's own when owed.
      payee: creditor,
      amount: transfer.amount,
    });
  }

  // Deletes at once and offers an undo instead of asking beforehand. The closure keeps the deleted
  // record, so the undo works although the store no longer lists it.
  function handleDelete(expense: ExpenseRecord) {
    const store = useExpensesStore.getState();
    void store.deleteExpense(expense.id);
    // The undo adds a new expense built from the old values and passes no id, so nothing should
    // rely on the restored entry keeping its old one. Any field added to the expense form has to
    // be listed here too, or an undo drops it. split_between is left out entirely when the record
    // has none, rather than being passed as an empty value.
    useUndoStore.getState().showUndo(`"${expense.title}" gelöscht`, () =>
      useExpensesStore.getState().addExpense({
        paid_by: expense.paid_by,
        title: expense.title,
        amount: Number(expense.amount),
        category: expense.category,
        ...(expense.split_between ? { split_between: expense.split_between } : {}),
        split_method: expense.split_method,
        custom_split_ratios: expense.custom_split_ratios,
        receipt_url: expense.receipt_url,
        // What the user wrote comes back with it.
        notes: expense.notes,
      }),
    );
  }

  // The user is checked first, so the own entries read "you" even when a display name is set. A
  // payer who is no longer among the members, or has no name, gets the generic member label.
  const payerName = (id: string) =>
    id === userId ? common.you : members.find((member) => member.user_id === id)?.display_name || common.member;

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and a household can appear or go while the screen is mounted. Below this point current
  // is known to exist.
  if (!current) {
    return (
      <ScreenContainer enableTabSwipe={false} edges={[]}>
        <View style={{ flex: 1, justifyContent: 'center', padding: 24 }} testID="expenses-no-household">
          <EmptyState
            icon={<Icon name="receipt" size={40} color={colours.muted} />}
            title={common.noRadevarerTitle}
            description={common.noRadevarerDesc}
            action={<Button title={common.createRadevarer} onPress={() => router.push('/onboarding/create-household')} />}
          />
        </View>
      </ScreenContainer>
    );
  }

  const tone = balanceTone(myBalance);
  // Colours the figure and its badge. The badge appends the two digits "22" to this string as
  // transparency, which works only while the sheet colours are six-digit hex values.
  const toneColour = tone === 'positive' ? colours.positive : tone === 'negative' ? colours.negative : colours.muted;
  // Undefined when nobody owes anything, which hides the banner. Once this transfer is settled and
  // the list is recomputed, the next one takes its place.
  const firstTransfer = transfers[0];

  const balanceCard = (
    <ThemedCard style={{ padding: 16, flexDirection: 'row', gap: 12 }} testID="expenses-balance-card">
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text style={{ fontSize: 12, color: colours.muted }}>{texts.yourBalance}</Text>
        <Text style={{ marginTop: 4, fontSize: 24, fontWeight: '800', color: toneColour }} testID="expenses-my-balance">
          {signedEuros(myBalance)}
        </Text>
        <View
          style={{
            alignSelf: 'flex-start',
            marginTop: 6,
            paddingHorizontal: 8,
            paddingVertical: 2,
            borderRadius: 999,
            backgroundColor: `${toneColour}22`,
          }}
        >
          <Text style={{ fontSize: 11, fontWeight: '700', color: toneColour }}>
            {tone === 'positive' ? texts.plus : tone === 'negative' ? texts.debt : '0 €'}
          </Text>
        </View>
      </View>
      <View style={{ flex: 1, minWidth: 0, alignItems: 'flex-end' }}>
        <Text style={{ fontSize: 12, color: colours.muted }} numberOfLines={1}>
          {texts.totalSpent}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            void Haptics.selectionAsync();
            // Switches between the month and the whole history. It moves the list, the chip counts
            // and the total together, while the balance beside it stays the same.
            setPeriod((value) => (value === 'this_month' ? 'all' : 'this_month'));
          }}
          hitSlop={6}
          testID="expenses-period-toggle"
        >
          <Text style={{ fontSize: 12, fontWeight: '700', color: colours.label }}>
            {`${period === 'this_month' ? texts.month : texts.total} ▾`}
          </Text>
        </Pressable>
        <Text style={{ marginTop: 4, fontSize: 20, fontWeight: '800', color: colours.text }} testID="expenses-period-total">
          {euros(periodTotal)}
        </Text>
      </View>
    </ThemedCard>
  );

  // Offers one transfer at a time, whether or not the user is part of it. The busy check uses the
  // pair's key, so the button also waits while the same transfer is being sent from the balances
  // view.
  const settleBanner =
    settleBannerOn && firstTransfer ? (
      <ThemedCard style={{ padding: 14, gap: 10 }} testID="expenses-settle-banner">
        <Text style={{ fontSize: 14, color: colours.text }} testID="expenses-settle-banner-line">
          {`${firstTransfer.from_name} zahlt ${euros(firstTransfer.amount)} an ${firstTransfer.to_name}`}
        </Text>
        <Button
          title={texts.settleUp}
          onPress={() => handleSettle(firstTransfer)}
          loading={busy.includes(transferKey(firstTransfer))}
          disabled={busy.includes(transferKey(firstTransfer))}
          testID="expenses-settle-banner-record"
        />
      </ThemedCard>
    ) : null;

  // Visibility depends on the whole history, so in a month without expenses the chips stay and
  // read 0. The counts come from the period before the category filter: choosing one chip leaves
  // the numbers on the others unchanged.
  const chips =
    view === 'list' && expenses.length > 0 ? (
      <ChipsBox wrap={wide}>
        <ThemedFilterChip
          label={`${common.all} (${inPeriod.length})`}
          active={category === 'all'}
          onPress={() => setCategory('all')}
          testID="expenses-chip-all"
        />
        {EXPENSE_CATEGORIES.map((entry) => (
          <ThemedFilterChip
            key={entry.id}
            label={`${categoryLabel(entry, translations)} (${inPeriod.filter((expense) => expense.category === entry.id).length})`}
            active={category === entry.id}
            onPress={() => setCategory(entry.id)}
            testID={`expenses-chip-${entry.id}`}
          />
        ))}
      </ChipsBox>
    ) : null;

  // Placed in the main column at any width. It stays until the store's error is cleared, which the
  // close button does.
  const syncBanner = syncError ? (
    // A write the backend refused for good was undone on this device; the user should know why.
    <ThemedCard style={{ padding: 14, flexDirection: 'row', alignItems: 'center', gap: 10 }} testID="expenses-sync-error">
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text style={{ fontSize: 14, fontWeight: '700', color: colours.negative }}>{common.error}</Text>
        <Text style={{ fontSize: 13, color: colours.text }}>{syncError}</Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={common.close} hitSlop={8} onPress={() => useExpensesStore.getState().clearSyncError()}>
        <Icon name="close" size={18} color={colours.muted} />
      </Pressable>
    </ThemedCard>
  ) : null;

  // The report button also needs at least one expense, since the report is built from the expense
  // list.
  const headerButtons = (
    <View style={{ flexDirection: 'row', gap: 8 }}>
      {recurringOn ? (
        <HeaderButton
          icon={<Icon name="repeat" size={16} color={colours.label} />}
          label={texts.abosBtn}
          a11y="Fixkosten & Abos"
          iconOnly={narrow}
          onPress={() => setRecurringOpen(true)}
          testID="expenses-open-recurring"
        />
      ) : null}
      {reportsOn && expenses.length > 0 ? (
        <HeaderButton
          icon={<ExpenseIcon name="share" size={16} color={colours.label} />}
          label={texts.reportBtn}
          a11y="Abrechnungsbericht"
          iconOnly={narrow}
          onPress={() => setReportOpen(true)}
          testID="expenses-open-report"
        />
      ) : null}
    </View>
  );

  // Each of the movable parts is placed here or in the side column depending on wide, never in
  // both, which would duplicate their test ids.
  const top = (
    <View style={{ gap: 12, paddingHorizontal: 16, paddingBottom: 12 }}>
      {!wide ? balanceCard : null}
      {!wide ? settleBanner : null}
      {syncBanner}
      <ThemedSegmentedControl
        options={[
          { id: 'list', label: `${texts.expensesTab} (${shown.length})` },
          { id: 'balances', label: texts.balancesTab },
        ]}
        selectedId={view}
        onSelect={(id) => setView(id === 'balances' ? 'balances' : 'list')}
      />
      {!wide ? chips : null}
    </View>
  );

  // The sheets and modals stay mounted and are driven by their visible flag; the add sheet relies
  // on that change to clear its form. The report receives the unfiltered expenses, so the period
  // and category chosen here do not narrow it. The empty state appears whenever the filters leave
  // nothing, even if older expenses exist. The large bottom padding of the list lets the last row
  // scroll clear of the floating button.
  return (
    <ScreenContainer enableTabSwipe={false} edges={[]}>
      <View style={{ flex: 1, flexDirection: 'row' }}>
        <View style={{ flex: 1, minWidth: 0 }}>
          <UniversalTabHeader title={texts.title} subtitle={`${shown.length} ${texts.expensesTab}`} rightAccessory={headerButtons} />
          {top}
          {view === 'list' ? (
            <FlatList
              data={shown}
              keyExtractor={(expense) => expense.id}
              renderItem={({ item }) => (
                <View style={{ paddingHorizontal: 16 }}>
                  <ExpenseRow
                    expense={item}
                    payerName={payerName(item.paid_by)}
                    onDelete={handleDelete}
                    onOpenReceipt={(expense) =>
                      expense.receipt_url &&
                      setReceipt({ ref: expense.receipt_url, title: expense.title, amount: Number(expense.amount) })
                    }
                  />
                </View>
              )}
              contentContainerStyle={{ paddingBottom: 180, gap: 6 }}
              refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
              ListEmptyComponent={
                <View style={{ paddingTop: 32 }} testID="expenses-empty">
                  <EmptyState
                    icon={<Icon name="receipt" size={40} color={colours.muted} />}
                    title={texts.emptyTitle}
                    description={texts.emptySub}
                  />
                </View>
              }
              testID="expenses-list"
            />
          ) : (
            <BalancesView
              balances={balances}
              transfers={transfers}
              periodTotal={periodTotal}
              userId={userId}
              members={members}
              settlements={settlements}
              vaultOn={vaultOn}
              budgetOn={budgetOn}
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              onRecord={(transfer) => void record(transfer, false)}
              isRecording={(transfer) => busy.includes(transferKey(transfer))}
              onOpenSettle={openSettle}
            />
          )}
        </View>
        {wide ? (
          <ScrollView style={{ width: 320, flexGrow: 0 }} contentContainerStyle={{ padding: 16, gap: 12, paddingBottom: QUICK_ACTION_CLEARANCE }} testID="expenses-side">
            {balanceCard}
            {settleBanner}
            {chips}
          </ScrollView>
        ) : null}
      </View>
      <ThemedFAB accessibilityLabel="Ausgabe erfassen" onPress={() => setAdding(true)} testID="expenses-add" />
      <AddExpenseSheet
        visible={adding}
        onClose={() => setAdding(false)}
        onAdd={(input) => useExpensesStore.getState().addExpense(input)}
        members={members}
      />
      <RecurringExpensesSheet visible={recurringOpen} onClose={() => setRecurringOpen(false)} members={members} />
      <SettleLinksSheet
        visible={settleTarget !== null}
        onClose={() => setSettleTarget(null)}
        receiver={settleTarget?.receiver ?? EMPTY_PARTY}
        payee={settleTarget?.payee}
        amount={settleTarget?.amount ?? 0}
      />
      <MonthlyReportModal
        visible={reportOpen}
        onClose={() => setReportOpen(false)}
        expenses={expenses}
        members={members}
        radevarerName={current.name || 'Unsere WG'}
      />
      <ReceiptViewerModal
        visible={receipt !== null}
        receiptRef={receipt?.ref ?? null}
        title={receipt?.title ?? ''}
        amount={receipt?.amount ?? 0}
        onClose={() => setReceipt(null)}
      />
    </ScreenContainer>
  );
}

/**
 * On wide screens the chips wrap into rows to fit the fixed side column; otherwise they form one
 * line that scrolls sideways and costs little height above the list.
 */
function ChipsBox({ wrap, children }: { wrap: boolean; children: React.ReactNode }) {
  if (wrap) return <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>{children}</View>;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8 }}>
      {children}
    </ScrollView>
  );
}

function HeaderButton(props: {
  icon: React.ReactNode;
  label: string;
  /**
   * Given to screen readers in both forms, so the button keeps a name when the narrow layout drops
   * its text.
   */
  a11y: string;
  iconOnly: boolean;
  onPress(): void;
  testID: string;
}) {
  const colours = useSheetColours();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.a11y}
      onPress={() => {
        // Not awaited, so the action does not wait for the vibration.
        void Haptics.selectionAsync();
        props.onPress();
      }}
      hitSlop={6}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        paddingHorizontal: props.iconOnly ? 10 : 12,
        paddingVertical: 8,
        borderRadius: 999,
        borderWidth: 1,
        borderColor: colours.line,
      }}
      testID={props.testID}
    >
      {props.icon}
      {props.iconOnly ? null : <Text style={{ fontSize: 13, fontWeight: '600', color: colours.label }}>{props.label}</Text>}
    </Pressable>
  );
}
