/*
 * Shows a household's shared cash balance with its movements and books money in or out of it.
 * Balance and movements are read from the vault store, while the dialog's mode, its texts and the
 * busy flag are local to the card. An effect loads the vault and follows its feed for the current
 * household. Quick chips book a deposit at once; the round buttons open a dialog whose input is
 * checked before it goes to the store. Both ways end in the same failure check, which raises the
 * alert.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useRadevarerStore } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { Button, FluidBottomSheet, Haptics, Input, ThemedCard, ThemedFilterChip, useAppTheme } from '@/ui';

import { parseDecimalInput } from '../amount';
import { useVaultStore, type BookingResult } from '../vault/store';
import { useSheetColours } from './sheet-parts';

/**
 * Whole euros; each chip books its amount directly, without the dialog.
 */
const QUICK_AMOUNTS = [10, 20, 50];
/**
 * Limits only the opened list: with 12 movements the toggle line still counts 12 while the first 5
 * in the store's order are shown.
 */
const HISTORY_SIZE = 5;

/**
 * Null means the dialog is closed; the other two values open it and pick its texts and the store
 * call.
 */
type Mode = 'deposit' | 'withdraw' | null;

/** The household cash box: balance, quick deposits, the latest movements and a dialog to book one. */
export function VaultCard() {
  const radevarerId = useRadevarerStore((state) => state.current?.id ?? null);
  const transactions = useVaultStore((state) => state.transactions);
  const balance = useVaultStore((state) => state.balance);
  const { translations } = useI18n();
  const { vault, common, bulletin } = translations;
  const { theme, style } = useAppTheme();
  const colours = useSheetColours();

  const [historyOpen, setHistoryOpen] = useState(false);
  const [mode, setMode] = useState<Mode>(null);
  const [amountText, setAmountText] = useState('');
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);

  // Runs again when the household changes. The function returned by the subscription is the
  // effect's cleanup, so the old feed is closed before the next opens, and also on unmount. The
  // load is not awaited, since an effect must return its cleanup synchronously.
  useEffect(() => {
    if (!radevarerId) return;
    const store = useVaultStore.getState();
    void store.loadVault(radevarerId);
    return store.subscribeToRadevarer(radevarerId);
  }, [radevarerId]);

  // Has to stay below the hooks, which React needs in the same order on every render. Past this
  // line the id is a string, also inside the handlers.
  if (!radevarerId) return null;

  // Answers true after showing the alert, so a caller can stop there; a successful result passes
  // silently.
  const failed = (result: BookingResult) => {
    if (result.success) return false;
    // The store's reason is German or the backend's English; the alert says in the user's language what failed.
    showAlert(common.error, bulletin.saveFailed);
    return true;
  };

  const quickDeposit = async (amt: number) => {
    await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    failed(await useVaultStore.getState().deposit(radevarerId, amt, vault.quickDepositReason.replace('{amt}', String(amt))));
  };

  const book = async () => {
    const amount = parseDecimalInput(amountText);
    // An amount that does not parse, zero or a negative one ends here without a message, and the
    // dialog stays open.
    if (amount === null || amount <= 0 || !mode) return;
    // Withdrawing exactly the balance is allowed: with 30.00 in the box, 30 passes and 30.01
    // brings the alert. Deposits have no upper limit here.
    if (mode === 'withdraw' && amount > balance) {
      showAlert(vault.insufficientBalanceTitle, vault.insufficientBalanceMsg.replace('{balance}', balance.toFixed(2)));
      return;
    }
    await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    const store = useVaultStore.getState();
    // A reason of nothing but spaces counts as none and gets the default text for the mode.
    const why = reason.trim() || (mode === 'deposit' ? vault.depositDefaultReason : vault.withdrawDefaultReason);
    setBusy(true);
    const result = mode === 'deposit' ? await store.deposit(radevarerId, amount, why) : await store.withdraw(radevarerId, amount, why);
    setBusy(false);
    // A refused booking keeps the dialog and its inputs, so the user can correct them.
    if (failed(result)) return;
    // Only a successful booking clears the inputs. Closing the sheet by hand resets the mode
    // alone, so a typed amount and reason are there again when it reopens, even in the other mode.
    setMode(null);
    setAmountText('');
    setReason('');
  };

  const openDialog = (next: Mode) => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    setMode(next);
  };

  const count = transactions.length;
  // The mode also forms the test id, giving vault-deposit and vault-withdraw.
  const roundButton = (label: string, a11y: string, next: Mode) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y}
      onPress={() => openDialog(next)}
      testID={`vault-${next}`}
      style={{ width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.primary }}
    >
      <Text style={{ color: '#ffffff', fontSize: 20, fontWeight: '800', lineHeight: 22 }}>{label}</Text>
    </Pressable>
  );

  return (
    <ThemedCard style={{ padding: 16 }} testID="vault-card">
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <Text style={{ fontSize: 24 }}>🐷</Text>
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text numberOfLines={1} style={{ fontSize: 15, fontWeight: '700', color: colours.text }}>
            {vault.title}
          </Text>
          <Text style={{ fontSize: 22, fontWeight: '800', color: colours.text }} testID="vault-balance">
            {`${balance.toFixed(2)} €`}
          </Text>
        </View>
        {roundButton('+', vault.depositA11y, 'deposit')}
        {roundButton('\u2212', vault.withdrawA11y, 'withdraw')}
      </View>

      <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
        <Text style={{ fontSize: 12, color: colours.muted }}>{vault.quickLabel}</Text>
        {QUICK_AMOUNTS.map((amt) => (
          <ThemedFilterChip key={amt} label={`+${amt} €`} active={false} onPress={() => void quickDeposit(amt)} testID={`vault-quick-${amt}`} />
        ))}
      </View>

      {count > 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Not awaited, so the list toggles without waiting for the haptic.
            void Haptics.selectionAsync();
            setHistoryOpen((open) => !open);
          }}
          testID="vault-history-toggle"
          style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8, marginTop: 12 }}
        >
          <Text style={{ flexShrink: 1, fontSize: 12, color: colours.muted }}>
            {`${count} ${count === 1 ? vault.transactionSingular : vault.transactionPlural} ${vault.inTheKitty}`}
          </Text>
          <Text style={{ fontSize: 12, fontWeight: '700', color: theme.primary }}>
            {historyOpen ? `${vault.closeHistory} \u25B4` : `${vault.viewHistory} \u25BE`}
          </Text>
        </Pressable>
      ) : null}

      {historyOpen
        ? transactions.slice(0, HISTORY_SIZE).map((row) => {
            // The sign of the amount is the direction. 20 shows green as "+20.00 €"; -5 shows red
            // as "-5.00 €", its minus coming from toFixed.
            const colour = row.amount > 0 ? colours.positive : colours.negative;
            // With no locale given, the runtime's default sets the order of day and month, not the
            // language chosen in the app.
            const day = new Date(row.created_at).toLocaleDateString(undefined, { day: '2-digit', month: '2-digit' });
            return (
              <View key={row.id} style={{ flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 10 }}>
                <Text style={{ fontSize: 16, color: colour }}>{row.amount > 0 ? '\u2197' : '\u2198'}</Text>
                <View style={{ flex: 1, minWidth: 0 }}>
                  <Text numberOfLines={1} style={{ fontSize: 14, color: colours.text }}>
                    {row.reason}
                  </Text>
                  <Text numberOfLines={1} style={{ fontSize: 12, color: colours.muted }}>{`${row.user_name} · ${day}`}</Text>
                </View>
                <Text style={{ fontSize: 14, fontWeight: '700', color: colour }}>
                  {`${row.amount > 0 ? '+' : ''}${row.amount.toFixed(2)} €`}
                </Text>
              </View>
            );
          })
        : null}

      <FluidBottomSheet
        visible={mode !== null}
        onClose={() => setMode(null)}
        title={mode === 'withdraw' ? vault.withdrawModalTitle : vault.depositModalTitle}
        maxWidth={520}
      >
        <View style={{ gap: 14 }}>
          <Input
            label={vault.amountLabel}
            value={amountText}
            onChangeText={setAmountText}
            placeholder="0,00"
            keyboardType="decimal-pad"
            autoFocus
            testID="vault-amount-input"
          />
          <Input
            label={vault.reasonLabel}
            value={reason}
            onChangeText={setReason}
            placeholder={mode === 'withdraw' ? vault.reasonPlaceholderWithdraw : vault.reasonPlaceholderDeposit}
            testID="vault-reason-input"
          />
          <Button
            title={mode === 'withdraw' ? vault.withdrawNowBtn : vault.depositNowBtn}
            disabled={amountText.trim() === ''}
            loading={busy}
            onPress={() => void book()}
            style={{ borderRadius: style.buttonRadius }}
            testID="vault-book"
          />
        </View>
      </FluidBottomSheet>
    </ThemedCard>
  );
}
