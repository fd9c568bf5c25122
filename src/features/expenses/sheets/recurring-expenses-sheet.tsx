/*
 * Lists a household's recurring costs with their monthly total, and lets the user add, book and
 * delete them. The costs and the total live in the recurring store, while this sheet keeps only
 * the form's fields. Opening the sheet loads the current household's costs, and each action calls
 * the store and passes its result through one shared failure check. The list is drawn from the
 * store's items, so changes made there show up without any copying here.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useRadevarerStore } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { Button, FluidBottomSheet, Haptics, Icon, Input, ThemedBadge, ThemedCard, ThemedFilterChip } from '@/ui';

import { parseDecimalInput } from '../amount';
import { categoryLabel, EXPENSE_CATEGORIES } from '../categories';
import { ChipRow, FieldLabel, SheetBlock, useSheetColours } from '../components/sheet-parts';
import { currentPeriod, useRecurringStore, type IntervalKind, type RecurringExpense, type RecurringResult } from '../recurring/store';
import { toggleMember } from './split-form';

export interface RecurringExpensesSheetProps {
  visible: boolean;
  onClose(): void;
  /**
   * These become the chips of the split selection; a member without a display name is shown with a
   * general label.
   */
  members: readonly { user_id: string; display_name: string | null }[];
}

/**
 * The ids are what gets saved, the labels only what is shown. The form's chips and the badges on
 * the cards both draw on this list.
 */
const INTERVALS: { id: IntervalKind; label: string }[] = [
  { id: 'monthly', label: 'Monatlich' },
  { id: 'quarterly', label: 'Quartalsweise' },
  { id: 'yearly', label: 'Jährlich' },
];

/**
 * A kind that is not in the list is shown as it is, so a badge is never blank for lack of a label:
 * 'monthly' gives Monatlich, while an unknown 'weekly' would stay 'weekly'.
 */
const intervalLabel = (kind: string) => INTERVALS.find((entry) => entry.id === kind)?.label ?? kind;

/** The due-day field: a whole number from its start; nothing or 0 is the 1st. */
const dueDayOf = (text: string) => Number.parseInt(/^\d+/.exec(text.trim())?.[0] ?? '0', 10) || 1;

/** The household's fixed costs: the monthly total, a form for a new one, and each cost with booking and deleting. */
export function RecurringExpensesSheet({ visible, onClose, members }: RecurringExpensesSheetProps) {
  // The id alone is selected, so other changes to the current household do not redraw the sheet.
  const radevarerId = useRadevarerStore((state) => state.current?.id ?? null);
  const items = useRecurringStore((state) => state.items);
  // The store works out the sum inside the selector. A number is compared by value, so a store
  // change that leaves the total alone causes no render through this line.
  const total = useRecurringStore((state) => state.getMonthlyTotal());
  const { translations } = useI18n();
  const { sheets, common, bulletin } = translations;
  const colours = useSheetColours();

  const [formOpen, setFormOpen] = useState(false);
  const [title, setTitle] = useState('');
  // Kept as typed and parsed only on saving, so half-written input such as "39," is not disturbed.
  const [amountText, setAmountText] = useState('');
  const [category, setCategory] = useState('utilities');
  const [interval, setIntervalKind] = useState<IntervalKind>('monthly');
  // Text as well; dueDayOf turns it into a number on saving. "15" gives 15, while an empty field,
  // "0" or text without leading digits gives 1.
  const [dueDay, setDueDay] = useState('1');
  // The function form builds the list on the first render only; later changes come from the chips
  // or from the household check below.
  const [split, setSplit] = useState(() => members.map((member) => member.user_id));
  const [saving, setSaving] = useState(false);

  // The split starts as all members of the household it is for. After a switch the member list is empty until the
  // new household's answer, so the selection takes that household's ids once they are there, never the old ones.
  const [splitFor, setSplitFor] = useState({ radevarerId, seeded: members.length > 0 });
  // Setting state during render makes React start over before anything is shown, so the old
  // household's ids never appear. After a switch with an empty list, seeded is false and the split
  // is empty; once three members arrive, the check holds again, takes their ids and sets seeded to
  // true. From then on it stays false for this household, so later member changes do not overwrite
  // the user's choice.
  if (splitFor.radevarerId !== radevarerId || (!splitFor.seeded && members.length > 0)) {
    setSplitFor({ radevarerId, seeded: members.length > 0 });
    setSplit(members.map((member) => member.user_id));
  }

  // Loads afresh each time the sheet opens, and again if the household changes while it is open.
  useEffect(() => {
    if (visible && radevarerId) void useRecurringStore.getState().loadRecurring(radevarerId);
  }, [visible, radevarerId]);

  // Placed after the hooks, which must run on each render. Below this line the handlers can count
  // on a household id.
  if (!radevarerId) return null;

  // A failed delete puts the row back; the store's reason is not in the user's language.
  const reportFailure = (result: RecurringResult, failed = bulletin.saveFailed) => {
    // Adding and booking use the general save message; deleting passes its own text.
    if (!result.success) showAlert(common.error, failed);
    // Handed back so that a caller can stop after a failure, as handleAdd does.
    return result.success;
  };

  const handleAdd = async () => {
    const amount = parseDecimalInput(amountText);
    // The save button checks only that both fields hold text, so the value is checked here: an
    // amount that cannot be parsed, zero or a negative one never reaches the store.
    if (!title.trim() || amount === null || amount <= 0) return;
    await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    // Shows the save button as loading while the store is at work.
    setSaving(true);
    // The title is trimmed here as in the check above, so the stored name carries no outer spaces.
    const result = await useRecurringStore.getState().addRecurring(radevarerId, {
      title: title.trim(),
      amount,
      category,
      interval_kind: interval,
      due_day: dueDayOf(dueDay),
      split_between: split,
    });
    // Comes before the result is looked at, so the button is released after a refusal too and the
    // user can try again.
    setSaving(false);
    // A refused cost keeps the form as typed.
    if (!reportFailure(result)) return;
    // Reached only on success. Title, amount and due day are cleared, while category, interval and
    // split stay as chosen for the next entry.
    setFormOpen(false);
    setTitle('');
    setAmountText('');
    setDueDay('1');
  };

  // Worked out once per render and compared with each cost's last posted period.
  const period = currentPeriod();

  // Draws one cost. An inactive one gets an empty spacer in place of the booking button, which
  // keeps the delete button at the right edge.
  const card = (item: RecurringExpense) => {
    // True once the cost was posted for the current period; the button is then disabled and marked
    // as booked. It turns when the store's item carries the new period, not when the button is
    // tapped.
    const booked = item.last_posted_period === period;
    return (
      <ThemedCard key={item.id} style={{ padding: 14, marginBottom: 10 }} testID={`recurring-item-${item.id}`}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <Text numberOfLines={1} style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: '700', color: colours.text }}>
            {item.title}
          </Text>
          <ThemedBadge label={intervalLabel(item.interval_kind)} variant="primary" size="sm" />
        </View>
        <Text style={{ marginTop: 4, fontSize: 13, color: colours.muted }}>
          {`${item.amount.toFixed(2)} € · Fällig am ${item.due_day}. des Monats`}
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 }}>
          {item.active ? (
            <Button
              title={booked ? 'Gebucht ✓' : 'Buchen'}
              variant={booked ? 'secondary' : 'primary'}
              disabled={booked}
              style={{ flex: 1, minHeight: 40 }}
              icon={<Text style={{ color: booked ? colours.positive : '#ffffff' }}>⚡</Text>}
              onPress={async () => {
                await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
                // Hands over the whole item, not just its id. The returned flag is not needed,
                // since nothing follows that depends on it.
                reportFailure(await useRecurringStore.getState().postRecurringNow(radevarerId, item));
              }}
              testID={`recurring-book-${item.id}`}
            />
          ) : (
            <View style={{ flex: 1 }} />
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={common.delete}
            hitSlop={8}
            testID={`recurring-delete-${item.id}`}
            onPress={async () => {
              await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
              // Deletes on the first tap, with no question asked beforehand.
              reportFailure(await useRecurringStore.getState().deleteRecurring(radevarerId, item.id), bulletin.deleteFailed);
            }}
            style={{ padding: 8 }}
          >
            <Icon name="trash" size={20} color={colours.negative} />
          </Pressable>
        </View>
      </ThemedCard>
    );
  };

  // The empty hint shows only when there are no costs and the form is closed. With the form open
  // and no costs, the map simply draws nothing, so the hint does not sit below the form.
  return (
    <FluidBottomSheet visible={visible} onClose={onClose} title={sheets.recurringTitle} maxWidth={640}>
      <ThemedCard style={{ padding: 16, marginBottom: 16 }}>
        <Text style={{ fontSize: 13, color: colours.muted }}>{sheets.monthlyTotal}</Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10, marginTop: 4 }}>
          <Text style={{ flex: 1, fontFamily: 'monospace', fontSize: 24, fontWeight: '800', color: colours.text }} testID="recurring-total">
            {`${total.toFixed(2)} €`}
          </Text>
          <Button
            title={formOpen ? common.cancel : sheets.addNewRecurring}
            variant={formOpen ? 'ghost' : 'primary'}
            icon={formOpen ? undefined : <Icon name="plus" size={18} color="#ffffff" />}
            onPress={() => {
              void Haptics.selectionAsync();
              // Only opens or closes the form. The fields live in the sheet's state, so text typed
              // before a cancel is still there on reopening.
              setFormOpen((open) => !open);
            }}
            testID="recurring-toggle-form"
          />
        </View>
      </ThemedCard>

      {formOpen ? (
        <View style={{ marginBottom: 16 }} testID="recurring-form">
          <Text style={{ marginBottom: 12, fontSize: 16, fontWeight: '800', color: colours.text }}>{sheets.addNewRecurring}</Text>
          <SheetBlock>
            <Input
              label={sheets.itemNameLabel}
              value={title}
              onChangeText={setTitle}
              placeholder="z.B. Vodafone Internet, Rundfunkbeitrag, Netflix-Abo"
              autoFocus
              returnKeyType="done"
              testID="recurring-title-input"
            />
          </SheetBlock>
          <View style={{ flexDirection: 'row', gap: 10 }}>
            <View style={{ flex: 2 }}>
              <SheetBlock>
                <Input
                  label={sheets.amountLabel}
                  value={amountText}
                  onChangeText={setAmountText}
                  placeholder="39,99"
                  keyboardType="decimal-pad"
                  testID="recurring-amount-input"
                />
              </SheetBlock>
            </View>
            <View style={{ flex: 1 }}>
              <SheetBlock>
                <Input
                  label="Fällig am Tag"
                  value={dueDay}
                  onChangeText={setDueDay}
                  placeholder="1"
                  keyboardType="number-pad"
                  maxLength={2}
                  testID="recurring-due-input"
                />
              </SheetBlock>
            </View>
          </View>
          <SheetBlock>
            <FieldLabel>Turnus</FieldLabel>
            <ChipRow>
              {INTERVALS.map((entry) => (
                <ThemedFilterChip key={entry.id} label={entry.label} active={entry.id === interval} onPress={() => setIntervalKind(entry.id)} testID={`recurring-interval-${entry.id}`} />
              ))}
            </ChipRow>
          </SheetBlock>
          <SheetBlock>
            <FieldLabel>{sheets.categoryLabel}</FieldLabel>
            <ChipRow>
              {EXPENSE_CATEGORIES.map((entry) => (
                <ThemedFilterChip key={entry.id} label={categoryLabel(entry, translations)} active={entry.id === category} onPress={() => setCategory(entry.id)} />
              ))}
            </ChipRow>
          </SheetBlock>
          <SheetBlock>
            <FieldLabel>{`${sheets.splitWithLabel}:`}</FieldLabel>
            <ChipRow>
              {members.map((member) => (
                <ThemedFilterChip
                  key={member.user_id}
                  label={member.display_name || common.member}
                  active={split.includes(member.user_id)}
                  onPress={() => setSplit((current) => toggleMember(current, member.user_id))}
                />
              ))}
            </ChipRow>
          </SheetBlock>
          <Button
            title={common.save}
            disabled={!title.trim() || !amountText.trim()}
            loading={saving}
            onPress={() => void handleAdd()}
            testID="recurring-save"
          />
        </View>
      ) : null}

      {items.length > 0 || formOpen ? (
        items.map(card)
      ) : (
        <Text style={{ textAlign: 'center', paddingVertical: 24, fontSize: 14, lineHeight: 20, color: colours.muted }} testID="recurring-empty">
          Noch keine Fixkosten angelegt. Tippe auf „+ Neu anlegen“, um Rundfunkbeitrag, Internet oder Miete monatlich und
          automatisch im Blick zu behalten.
        </Text>
      )}
    </FluidBottomSheet>
  );
}
