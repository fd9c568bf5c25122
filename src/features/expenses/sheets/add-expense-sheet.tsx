/*
 * Collects one shared expense in a bottom sheet, checks it and hands it to onAdd. The typed amount
 * is evaluated as the user types, and the split is checked again whenever the amount, method,
 * fields or selected members change; both results decide whether the save button is enabled.
 * Saving follows a fixed order: checks, receipt upload, cash-box withdrawal, onAdd, close. When
 * the upload or the withdrawal reports a failure, saving stops there and the sheet stays open with
 * the input intact.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore, useSubFeatureEnabled } from '@/core/radevarer';
import { RECEIPTS_BUCKET, uploadImageToSupabase } from '@/core/storage';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { AnimatedCheckbox, Button, FluidBottomSheet, Haptics, Icon, Input, ThemedFilterChip, useAppTheme } from '@/ui';

import { evaluateAmount } from '../amount';
import { categoryLabel, EXPENSE_CATEGORIES } from '../categories';
import { ChipRow, FieldLabel, SheetBlock, useSheetColours } from '../components/sheet-parts';
import type { ExpenseInput } from '../expenses-store';
import { VAULT_PAYER, type SplitMethod } from '../records';
import { useVaultStore } from '../vault/store';
import { ReceiptField } from './receipt-field';
import { SplitEditor } from './split-editor';
import {
  checkSplit,
  commaEuros,
  fieldsForMethod,
  initialFieldTexts,
  splitWarning,
  toggleMember,
  type FieldTexts,
} from './split-form';

export interface AddExpenseMember {
  /**
   * Used as the key of the chips, the split fields and the selection, so it has to be unique
   * within the list.
   */
  user_id: string;
  display_name: string | null;
}

export interface AddExpenseSheetProps {
  visible: boolean;
  onClose(): void;
  /** Receives the finished expense; not awaited. */
  onAdd(expense: ExpenseInput): unknown;
  members: readonly AddExpenseMember[];
}

/** Entering one shared expense: amount (a small sum is fine), title, receipt, payer, split, cash box, category. */
export function AddExpenseSheet({ visible, onClose, onAdd, members }: AddExpenseSheetProps) {
  const { translations } = useI18n();
  const { sheets, common, bulletin, vault } = translations;
  const { theme, style } = useAppTheme();
  const colours = useSheetColours();
  const userId = useAuthStore((state) => state.user?.id ?? '');
  const radevarerId = useRadevarerStore((state) => state.current?.id ?? null);
  const customSplits = useSubFeatureEnabled('expenses', 'custom_split_ratios');
  const vaultOn = useSubFeatureEnabled('expenses', 'vault');
  const balance = useVaultStore((state) => state.balance);

  // Kept as typed, because the field accepts a calculation as well as a plain number; the number
  // is derived from it below.
  const [amountText, setAmountText] = useState('');
  const [title, setTitle] = useState('');
  const [category, setCategory] = useState('groceries');
  // Can still be empty if the user was not known when the form was set up. The payer chips and the
  // saved expense then fall back to the current user id.
  const [payer, setPayer] = useState(userId);
  // Starts with everyone taking part, so the usual case needs no tap.
  const [selected, setSelected] = useState<string[]>(() => members.map((member) => member.user_id));
  const [method, setMethod] = useState<SplitMethod>('equal');
  // Holds text rather than numbers, so half-typed input survives between key presses; checkSplit
  // turns it into values.
  const [fields, setFields] = useState<FieldTexts>(() => initialFieldTexts(members.map((member) => member.user_id)));
  const [fromVault, setFromVault] = useState(false);
  const [receipt, setReceipt] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Every opening starts from a fresh form.
  const wasVisible = useRef(false);
  // Resets only on the change from hidden to visible. The ref starts as false, so a sheet that is
  // mounted already open is reset too.
  useEffect(() => {
    if (visible && !wasVisible.current) {
      const ids = members.map((member) => member.user_id);
      setAmountText('');
      setTitle('');
      setCategory('groceries');
      setPayer(userId);
      setSelected(ids);
      setMethod('equal');
      setFields(initialFieldTexts(ids));
      setFromVault(false);
      setReceipt(null);
      setSaving(false);
    }
    // Stored after the comparison, since setting it earlier would hide the change. Closing stores
    // false, which arms the reset for the next opening.
    wasVisible.current = visible;
    // Only the opening resets; members or user changing while open leave the form alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
  }, [visible]);

  // Null when the text gives no amount; the result line, the per-person share and saving all check
  // for that.
  const amount = useMemo(() => evaluateAmount(amountText), [amountText]);
  // Decides whether the result is worth showing: "12+3" gets a result line, while a plain "12"
  // would only be repeated.
  const hasOperator = /[+\-*/]/.test(amountText);
  // A control that is not on show counts as off: without the method box every expense is split equally.
  const splitMethod: SplitMethod = customSplits ? method : 'equal';
  // One call yields all three, so what is shown and what is saved agree: values go into the
  // expense, check decides whether saving is allowed, and preview goes to the split editor.
  const { values, check, preview } = useMemo(
    () => checkSplit(amount, splitMethod, fields, selected),
    [amount, splitMethod, fields, selected],
  );
  const warning = splitWarning(check, sheets);
  // The balance is live, so this row can disappear while the sheet is open and its toggle is on.
  // save() handles that case.
  const showVault = vaultOn && balance > 0;
  // With a single member the payer and split blocks are hidden; the values set at opening, the
  // user as payer and that member as the whole split, are then what gets saved.
  const several = members.length > 1;
  // Controls the button only. save() has its own check, which also refuses an amount of zero or
  // less and an empty selection.
  const canSave = title.trim() !== '' && amount !== null && !saving && check.isValid;

  // A display name wins even for the user; "you" appears only when the user has none.
  const nameOf = (member: AddExpenseMember) =>
    member.display_name || (member.user_id === userId ? common.you : common.member);

  // Rewrites the field texts for the new method, because the same typed number means something
  // else under another one. This happens only at the switch: a later change of amount or members
  // does not refill the fields but goes through checkSplit, which can then report the split as
  // invalid.
  const switchMethod = (next: SplitMethod) => {
    setMethod(next);
    setFields((current) => fieldsForMethod(next, current, selected, amount));
  };

  const save = async () => {
    // Repeats the conditions at the moment of the tap, and lets TypeScript treat amount as a
    // number from here on.
    if (!title.trim() || amount === null || amount <= 0 || selected.length === 0 || !check.isValid) return;
    if (fromVault && !showVault) {
      // The cash-box row went away while the toggle was on (balance spent or the cash box switched off): saving
      // with the chosen payer instead would book the expense on someone the user did not pick.
      setFromVault(false);
      showAlert(common.error, sheets.vaultPaymentUnavailable);
      return;
    }
    // Disables the button while the upload and the withdrawal run. Each early return below has to
    // set it back, or the form could not be saved again while open.
    setSaving(true);
    let receiptPath: string | null = null;
    if (receipt && radevarerId) {
      // The upload comes before the withdrawal, so a receipt that cannot be stored stops the save
      // before any money leaves the cash box. The path is the household id as folder and the
      // current time in milliseconds as file name.
      const uploaded = await uploadImageToSupabase(RECEIPTS_BUCKET, `${radevarerId}/${Date.now()}.jpg`, receipt, 'image/jpeg');
      if (!uploaded.path) {
        setSaving(false);
        showAlert(sheets.receiptSaveFailedTitle, uploaded.error || sheets.receiptSaveFailedFallback);
        return;
      }
      receiptPath = uploaded.path;
    }
    // Needs a household, because the withdrawal is booked against its id.
    const paidFromVault = fromVault && radevarerId !== null;
    if (paidFromVault) {
      // The expense counts as paid from the cash box only once the cash box has booked it.
      const booked = await useVaultStore.getState().withdraw(radevarerId, amount, title.trim());
      // withdraw reports a refusal in its result, so it has to be checked here; going on
      // regardless would save an expense the cash box never paid.
      if (!booked.success) {
        setSaving(false);
        // The store's reason is not in the user's language; a sum above the balance is said as the cash card says it.
        const left = useVaultStore.getState().balance;
        // left is read fresh from the store, since the balance captured by this render may be out
        // of date after the await. With an amount of 50 and 30 left, the user reads the message
        // with 30.00 filled in; with 80 left the cause lies elsewhere and the general text is
        // shown.
        if (amount > left) showAlert(vault.insufficientBalanceTitle, vault.insufficientBalanceMsg.replace('{balance}', left.toFixed(2)));
        else showAlert(common.error, bulletin.saveFailed);
        return;
      }
    }
    // A cash-box payment replaces the chosen payer with VAULT_PAYER but keeps the selected members
    // and the split. The amount is the evaluated number, not the typed calculation.
    const expense: ExpenseInput = {
      title: title.trim(),
      amount,
      category,
      paid_by: paidFromVault ? VAULT_PAYER : payer || userId || '',
      split_between: selected,
      split_method: splitMethod,
      custom_split_ratios: values,
      receipt_url: receiptPath,
    };
    // Promise.resolve accepts a handler that returns a plain value as well as one that returns a
    // promise. The sheet closes without waiting for the outcome, so a rejection is only logged and
    // does not bring the form back.
    void Promise.resolve(onAdd(expense)).catch((error: unknown) => console.warn('[AddExpense] onAdd failed:', error));
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    setSaving(false);
    // Closing does not clear the fields; the reset at the next opening does.
    onClose();
  };

  // The per-person line appears only for an equal split with at least one member selected, which
  // also keeps the division away from zero: 20 among 4 selected members gives 5 each. Cancel and
  // the sheet's own close call the same onClose and save nothing. The payer chips and the member
  // chips are independent, so someone can pay without taking part in the split.
  return (
    <FluidBottomSheet visible={visible} onClose={onClose} title={`${sheets.addExpenseTitle} 💸`} maxWidth={640}>
      <SheetBlock>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <FieldLabel>{sheets.amountLabel}</FieldLabel>
          {hasOperator && amount !== null ? (
            <Text style={{ marginBottom: 8, fontSize: 13, fontWeight: '800', color: theme.primary }} testID="expenses-amount-result">
              {`= ${commaEuros(amount)} €`}
            </Text>
          ) : null}
        </View>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 8,
            paddingHorizontal: 14,
            borderWidth: 1,
            borderRadius: style.inputRadius,
            borderColor: colours.line,
            backgroundColor: colours.field,
          }}
        >
          <Text style={{ fontSize: 22, fontWeight: '800', color: colours.muted }}>€</Text>
          <TextInput
            value={amountText}
            onChangeText={setAmountText}
            placeholder="0,00"
            placeholderTextColor="#9ca3af"
            keyboardType="numeric"
            autoFocus={visible}
            accessibilityLabel={sheets.amountLabel}
            testID="expenses-amount-input"
            style={{ flex: 1, minWidth: 0, paddingVertical: 12, fontSize: 24, fontWeight: '800', color: colours.text }}
          />
        </View>
      </SheetBlock>

      <SheetBlock>
        <Input
          label={sheets.expenseNameLabel}
          value={title}
          onChangeText={setTitle}
          placeholder={sheets.expensePlaceholder}
          returnKeyType="done"
          testID="expenses-title-input"
        />
      </SheetBlock>

      <SheetBlock>
        <ReceiptField translations={translations} receipt={receipt} onChange={setReceipt} />
      </SheetBlock>

      {several ? (
        <SheetBlock>
          <FieldLabel>{sheets.paidByLabel}</FieldLabel>
          <ChipRow>
            {members.map((member) => (
              <ThemedFilterChip
                key={member.user_id}
                label={nameOf(member)}
                active={member.user_id === (payer || userId)}
                onPress={() => setPayer(member.user_id)}
                testID={`expenses-payer-${member.user_id}`}
              />
            ))}
          </ChipRow>
        </SheetBlock>
      ) : null}

      {several ? (
        <SheetBlock>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 8 }}>
            <FieldLabel>{`${sheets.splitWithLabel} (${selected.length} / ${members.length})`}</FieldLabel>
            {splitMethod === 'equal' && amount !== null && selected.length > 0 ? (
              <Text style={{ marginBottom: 8, fontSize: 13, color: colours.muted }} testID="expenses-per-person">
                {`${commaEuros(amount / selected.length)} € / Person`}
              </Text>
            ) : null}
          </View>
          <ChipRow>
            {members.map((member) => (
              <ThemedFilterChip
                key={member.user_id}
                label={nameOf(member)}
                active={selected.includes(member.user_id)}
                onPress={() => setSelected((current) => toggleMember(current, member.user_id))}
                testID={`expenses-member-${member.user_id}`}
              />
            ))}
          </ChipRow>
          {customSplits ? (
            <SplitEditor
              sheets={sheets}
              method={method}
              onMethod={switchMethod}
              members={members}
              selected={selected}
              fields={fields}
              onField={(id, text) => setFields((current) => ({ ...current, [id]: text }))}
              preview={preview}
              warning={warning}
            />
          ) : null}
        </SheetBlock>
      ) : null}

      {showVault ? (
        <SheetBlock>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: fromVault }}
            testID="expenses-vault-toggle"
            onPress={() => {
              void Haptics.selectionAsync();
              // Works from the previous value, so quick taps in a row each flip the toggle even
              // before a new render.
              setFromVault((on) => !on);
            }}
            style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: style.cardRadius, backgroundColor: colours.surface }}
          >
            <View style={{ flex: 1, minWidth: 0 }}>
              <Text style={{ fontSize: 14, fontWeight: '700', color: colours.text }}>Aus gemeinsamer Haushaltskasse zahlen</Text>
              <Text style={{ marginTop: 2, fontSize: 12, color: colours.muted }}>
                {`Kassenstand: ${balance.toFixed(2)} € (keine Einzelschulden)`}
              </Text>
            </View>
            <AnimatedCheckbox checked={fromVault} onToggle={() => setFromVault((on) => !on)} />
          </Pressable>
        </SheetBlock>
      ) : null}

      <SheetBlock>
        <FieldLabel>{sheets.categoryLabel}</FieldLabel>
        <ChipRow>
          {EXPENSE_CATEGORIES.map((entry) => (
            <ThemedFilterChip
              key={entry.id}
              label={categoryLabel(entry, translations)}
              active={entry.id === category}
              onPress={() => setCategory(entry.id)}
              testID={`expenses-category-${entry.id}`}
            />
          ))}
        </ChipRow>
      </SheetBlock>

      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Button title={common.cancel} variant="secondary" style={{ flex: 1 }} onPress={onClose} testID="expenses-cancel" />
        <Button
          title={saving ? common.saving : common.save}
          style={{ flex: 1 }}
          icon={<Icon name="plus" size={18} color="#ffffff" />}
          disabled={!canSave}
          loading={saving}
          onPress={() => void save()}
          testID="expenses-save"
        />
      </View>
    </FluidBottomSheet>
  );
}
