/*
 * Draws one month as a grid of days and reports what the user taps. It keeps no state: the host
 * owns both the shown month and the picked day, and gets changes back through `onMonth` and
 * `onPick`. Dates are compared as local calendar days, and the picked day travels as the text that
 * `localDay` produces, not as a `Date`. Paging and picking are independent, so neither one
 * triggers the other.
 */
import { Pressable, Text, View } from 'react-native';

import { useI18n } from '@/i18n';
import { Haptics, useAppTheme } from '@/ui';

import { getMonthGrid, isSameLocalDay } from '../calendar/dates';
import { localDay } from '../task-rules';
import { useTaskColors } from '../components/task-colors';
import { TaskIcon } from '../components/task-icons';

export interface MonthPickerProps {
  month: Date;
  /**
   * Compared as plain text with the result of `localDay`, so it must have exactly that format;
   * null leaves every day unfilled.
   */
  selectedDay: string | null;
  onMonth(month: Date): void;
  onPick(day: string): void;
}

/** Six weeks of the shown month, Monday first; the picked day filled, today ringed. */
export function MonthPicker({ month, selectedDay, onMonth, onPick }: MonthPickerProps) {
  const { t, translations, language } = useI18n();
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  // Read anew on each render, so after midnight the ring moves with the next render.
  const today = new Date();
  // `Date` normalises the month number, so month -1 becomes December of the year before. The day
  // is fixed at 1 because a 31st carried into a shorter month would spill over and skip it.
  const shift = (by: number) => onMonth(new Date(month.getFullYear(), month.getMonth() + by, 1));
  const days = getMonthGrid(month);

  // Names and days are each a seventh of the width, so the wrapping row breaks after seven cells
  // and the days line up under their names.
  return (
    <View testID="tasks-form-month" style={{ marginTop: 8, padding: 12, borderRadius: 16, backgroundColor: colors.chipBg }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 }}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.back')} hitSlop={8} onPress={() => shift(-1)}>
          <TaskIcon name="chevronLeft" size={20} color={colors.text} />
        </Pressable>
        <Text style={{ fontSize: 15, fontWeight: '700', color: colors.text }}>
          {month.toLocaleDateString(language, { month: 'long', year: 'numeric' })}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel={t('tasks.form.duePick')} hitSlop={8} onPress={() => shift(1)}>
          <TaskIcon name="chevronRight" size={20} color={colors.text} />
        </Pressable>
      </View>
      <View style={{ flexDirection: 'row' }}>
        {translations.calendar.weekDaysShort.map((name) => (
          <Text key={name} style={{ width: `${100 / 7}%`, textAlign: 'center', fontSize: 12, color: colors.muted }}>
            {name}
          </Text>
        ))}
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        {days.map((date) => {
          // One text serves as the React key, the comparison value and the picked result.
          const day = localDay(date);
          const selected = day === selectedDay;
          // The fill wins over the ring: today loses its ring while it is the picked day.
          const isToday = !selected && isSameLocalDay(date, today);
          // Comparing the month number without the year is enough, since a grid of six weeks
          // cannot reach the same month of another year.
          const outside = date.getMonth() !== month.getMonth();
          return (
            <Pressable
              key={day}
              accessibilityRole="button"
              accessibilityLabel={date.toLocaleDateString(language, { day: 'numeric', month: 'long' })}
              accessibilityState={{ selected }}
              onPress={() => {
                void Haptics.selectionAsync();
                // Faded days of the neighbouring months can be picked too; the shown month stays
                // until the host changes it.
                onPick(day);
              }}
              style={{ width: `${100 / 7}%`, alignItems: 'center', paddingVertical: 2 }}
            >
              <View
                style={{
                  width: 34,
                  height: 34,
                  borderRadius: 17,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: selected ? theme.primary : 'transparent',
                  borderWidth: isToday ? 1.5 : 0,
                  borderColor: theme.primary,
                }}
              >
                <Text style={{ fontSize: 14, fontWeight: selected ? '700' : '500', color: selected ? '#ffffff' : colors.text, opacity: outside ? 0.4 : 1 }}>
                  {date.getDate()}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
