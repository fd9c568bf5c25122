/*
 * Collects the details of a new calendar event in a bottom sheet and passes them to `onAdd`.
 * Title, notes, category and time live in one form object, while the day is a separate string that
 * the chips, the arrows and the incoming `initialDate` can all change. Each render turns both into
 * `input`, which is what saving sends and what decides whether the save button is enabled. A
 * successful save resets the form before asking the owner to close; while one is running,
 * cancelling and dismissing do nothing.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Switch, Text, View } from 'react-native';

import { useI18n } from '@/i18n';
import { Button, FluidBottomSheet, Haptics, Input, ThemedFilterChip, useAppTheme } from '@/ui';

import { EVENT_CATEGORIES, eventCategoryLabel } from '../../calendar/categories';
import { getUserTimezone } from '../../calendar/dates';
import type { EventInput } from '../../calendar/event-records';
import { eventInputOf, presetDay, shiftDay, stepHour, stepMinute, type DayPreset } from '../../calendar/event-sheet-rules';
import { localDay } from '../../task-rules';
import { TaskIcon } from '../task-icons';
import { useTaskColors } from '../task-colors';

/**
 * The owner controls visibility: the sheet reports through `onClose` that it wants to go, and
 * stays until `visible` turns false.
 */
export interface AddEventSheetProps {
  visible: boolean;
  /**
   * Runs after a cancel or dismissal as well as after a successful save, each time with the form
   * reset first.
   */
  onClose(): void;
  /** Awaited; a failure keeps the sheet open with everything entered. */
  onAdd(input: EventInput): Promise<unknown>;
  /** Its local day is chosen whenever the sheet opens. */
  initialDate?: Date;
}

/**
 * Besides being the empty form, this object defines the form's type: `set` takes its keys and
 * value types from here, so a new field begins with an entry in it.
 */
const START = { title: '', notes: '', category: 'general', hour: 10, minute: 0, allDay: false };

// The weekend and next-week chips read the same in every language.
const PRESETS: { preset: DayPreset; label: (t: (key: string) => string) => string }[] = [
  { preset: 'today', label: (t) => t('tasks.today') },
  { preset: 'tomorrow', label: (t) => t('tasks.tomorrow') },
  { preset: 'weekend', label: () => 'Wochenende' },
  { preset: 'nextWeek', label: () => 'Nächste Woche' },
];

/**
 * Pads clock parts to two digits: 5 becomes 05, so ten o'clock reads 10:00 and not 10:0.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** A new calendar event: title, category, day, all day or a start time, notes; handed to the owner to save. */
export function AddEventSheet({ visible, onClose, onAdd, initialDate }: AddEventSheetProps) {
  const { t, translations, language } = useI18n();
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  // Decides which chip shows as today; it stays put at midnight.
  const [reference] = useState(() => new Date());
  const [form, setForm] = useState(START);
  // The day is kept as a year-month-day string, not as a Date, so stepping and comparing days
  // involves no time of day.
  const [day, setDay] = useState(() => localDay(initialDate ?? new Date()));
  const [saving, setSaving] = useState(false);
  // Holds the props last handled. Comparing them while rendering, not in an effect, lets React
  // redo the render with the right day before the sheet is painted with a stale one.
  const [seen, setSeen] = useState<{ visible: boolean; initialDate?: Date }>({ visible, initialDate });
  if (seen.visible !== visible || seen.initialDate !== initialDate) {
    // Each opening from the calendar starts on its selected day.
    setSeen({ visible, initialDate });
    // Closing, or opening without a date, leaves the day alone. Dates are compared by identity, so
    // the owner should keep passing the same object while the sheet is open: a new Date, even for
    // the same moment, replaces a day picked here.
    if (visible && initialDate) setDay(localDay(initialDate));
  }

  // The generic ties each value to its key, so `set('hour', '10')` doesn't compile. Updating from
  // the current form keeps the other fields when several changes land before a render.
  const set = <K extends keyof typeof START>(key: K, value: (typeof START)[K]) => setForm((current) => ({ ...current, [key]: value }));
  const reset = () => {
    setForm(START);
    // Goes back to today because the next opening may bring no `initialDate` to replace the day.
    setDay(localDay(new Date()));
  };
  const close = () => {
    // Leaving during a save would clear the entries before the outcome is known, and a failure
    // would then have nothing left to retry.
    if (saving) return;
    reset();
    onClose();
  };
  // Rebuilt on each render from the form and the day. A falsy result means the entries don't make
  // an event yet, and it blocks saving.
  const input = eventInputOf({ ...form, day });

  async function save() {
    if (!input || saving) return;
    setSaving(true);
    // If `onAdd` rejects, the reset and the close are skipped, so the entries stay. The `finally`
    // block unlocks the buttons in either case, and the error travels on to the save button's
    // handler, which logs it.
    try {
      await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
      await onAdd(input);
      void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
      reset();
      onClose();
    } finally {
      setSaving(false);
    }
  }

  // Returns a press handler instead of acting at once, so it can wrap any change given to
  // `onPress`. The vibration isn't awaited and doesn't delay the change.
  const light = (change: () => void) => () => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    change();
  };
  const caption = (text: string) => <Text style={{ marginTop: 16, marginBottom: 6, fontSize: 13, fontWeight: '700', color: colors.muted }}>{text}</Text>;
  // `label` is what a screen reader announces and `child` is what is drawn. The minimum width
  // keeps an arrow button round, while longer content such as −15 Min can stretch it.
  const round = (label: string, onPress: () => void, child: ReactNode, testID: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={{ minWidth: 40, height: 40, paddingHorizontal: 10, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.chipBg }}
      testID={testID}
    >
      {child}
    </Pressable>
  );
  // Months count from zero in the Date constructor: 2025-03-09 gives 2025, 3, 9 and then `new
  // Date(2025, 2, 9)`, local midnight. Parsing the string directly would mean UTC midnight, which
  // shows as March 8 west of Greenwich.
  const [y, m, d] = day.split('-').map(Number);
  const dayText = new Date(y, m - 1, d).toLocaleDateString(language, { weekday: 'short', day: 'numeric', month: 'short' });
  const step = (delta: number) => () => {
    void Haptics.selectionAsync();
    // Steps from the current state rather than from the rendered day, so two quick taps move two
    // days.
    setDay((current) => shiftDay(current, delta));
  };

  // The today and tomorrow chips light up when the day matches; weekend and next week set a day
  // but are not marked afterwards. Switching to all day hides the time controls but keeps hour and
  // minute in the form, so 14:30 is back when the switch is turned off again.
  return (
    <FluidBottomSheet visible={visible} onClose={close} title={t('sheets.addEventTitle')} maxWidth={640}>
      <Input
        label={t('sheets.eventNameLabel')}
        value={form.title}
        onChangeText={(text) => set('title', text)}
        placeholder={t('sheets.eventPlaceholder')}
        autoFocus
        returnKeyType="done"
        testID="event-form-title"
      />
      {caption(t('sheets.categoryLabel'))}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8 }} keyboardShouldPersistTaps="handled">
        {EVENT_CATEGORIES.map((category) => (
          <ThemedFilterChip
            key={category.id}
            label={`${category.icon} ${eventCategoryLabel(category, translations.calendar.categories)}`}
            active={form.category === category.id}
            onPress={() => set('category', category.id)}
            testID={`event-form-category-${category.id}`}
          />
        ))}
      </ScrollView>
      {caption('Datum')}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {PRESETS.map(({ preset, label }) => (
          <ThemedFilterChip
            key={preset}
            label={label(t)}
            active={(preset === 'today' && day === localDay(reference)) || (preset === 'tomorrow' && day === shiftDay(localDay(reference), 1))}
            onPress={() => setDay(presetDay(preset))}
            testID={`event-form-day-${preset}`}
          />
        ))}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 }}>
        {round('‹', step(-1), <TaskIcon name="chevronLeft" size={18} color={colors.text} />, 'event-form-day-back')}
        <Text style={{ fontSize: 15, fontWeight: '700', color: colors.text }} testID="event-form-day">
          {dayText}
        </Text>
        {round('›', step(1), <TaskIcon name="chevronRight" size={18} color={colors.text} />, 'event-form-day-forward')}
      </View>
      <Pressable
        accessibilityRole="switch"
        accessibilityState={{ checked: form.allDay }}
        onPress={light(() => set('allDay', !form.allDay))}
        style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16, paddingVertical: 6 }}
        testID="event-form-all-day"
      >
        <Text style={{ flex: 1, fontSize: 15, fontWeight: '600', color: colors.text }}>{t('sheets.allDayLabel')}</Text>
        {/* The row takes the tap: a switch of its own would toggle a second time on the web. */}
        <View pointerEvents="none">
          <Switch value={form.allDay} trackColor={{ true: theme.primary, false: colors.chipBorder }} />
        </View>
      </Pressable>
      {form.allDay ? null : (
        <>
          {caption(`${t('calendar.timeLabel')} (${getUserTimezone()})`)}
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
            {round('−1 h', light(() => set('hour', stepHour(form.hour, -1))), <Text style={{ fontSize: 18, fontWeight: '700', color: colors.text }}>−</Text>, 'event-form-hour-minus')}
            <Text style={{ fontSize: 28, fontWeight: '800', color: colors.text, minWidth: 96, textAlign: 'center' }} testID="event-form-time">
              {`${two(form.hour)}:${two(form.minute)}`}
            </Text>
            {round('+1 h', light(() => set('hour', stepHour(form.hour, 1))), <Text style={{ fontSize: 18, fontWeight: '700', color: colors.text }}>+</Text>, 'event-form-hour-plus')}
          </View>
          <View style={{ flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 8 }}>
            {round('−15 Min', light(() => set('minute', stepMinute(form.minute, -15))), <Text style={{ fontSize: 13, fontWeight: '700', color: colors.text }}>−15 Min</Text>, 'event-form-minute-minus')}
            {round('+15 Min', light(() => set('minute', stepMinute(form.minute, 15))), <Text style={{ fontSize: 13, fontWeight: '700', color: colors.text }}>+15 Min</Text>, 'event-form-minute-plus')}
          </View>
        </>
      )}
      {caption(t('common.notes'))}
      <Input value={form.notes} onChangeText={(text) => set('notes', text)} placeholder="Details, Notizen, Infos…" returnKeyType="done" multiline testID="event-form-notes" />
      <View style={{ flexDirection: 'row', gap: 10, marginTop: 20 }}>
        <Button title={t('common.cancel')} variant="secondary" onPress={close} disabled={saving} style={{ flex: 1 }} testID="event-form-cancel" />
        <Button
          title={saving ? t('common.saving') : t('common.save')}
          onPress={() => void save().catch((error: unknown) => console.warn('[Events] adding the event failed:', error))}
          disabled={!input || saving}
          icon={saving ? <ActivityIndicator size="small" color="#ffffff" /> : <TaskIcon name="plus" size={18} color="#ffffff" />}
          style={{ flex: 1 }}
          testID="event-form-save"
        />
      </View>
    </FluidBottomSheet>
  );
}
