/*
 * Draws the calendar's navigation bar and its day cells for either a month or a week. Both
 * components are controlled: the parent owns the mode, the selected day and the shown month, and
 * gets steps, day presses and the jump to today through callbacks. Selected day and shown month
 * are separate values, so paging months can leave the selection where it was. Month mode takes
 * title and cells from the shown month, week mode takes both from the selected day. Events arrive
 * grouped by local day and show up here only as coloured dots.
 */
import { useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useI18n } from '@/i18n';
import { Haptics, schemeColor, ThemedCard, useAppTheme } from '@/ui';

import { capitalizeWords, getMonthGrid, isSameLocalDay } from '../calendar/dates';
import type { CalendarEvent } from '../calendar/event-records';
import { localDay } from '../task-rules';
import { TaskIcon } from '../components/task-icons';
import { useTaskColors } from '../components/task-colors';
import { dayDots, isoWeek, weekStrip } from './calendar-rules';

export type CalendarViewMode = 'month' | 'week';

/**
 * Monday first, in the same order as the grid's columns.
 */
const FALLBACK_WEEKDAYS = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'];

/**
 * The title reads month in month mode and selected in week mode; the link back to today depends on
 * selected alone, whichever month is shown.
 */
export interface CalendarNavProps {
  mode: CalendarViewMode;
  selected: Date;
  month: Date;
  today: Date;
  /**
   * Gives just the direction. The parent turns it into a month or a week according to the mode.
   */
  onStep(delta: 1 | -1): void;
  onToday(): void;
}

/** The month or week title between its back and forward buttons, and the link back to today. */
export function CalendarNav({ mode, selected, month, today, onStep, onToday }: CalendarNavProps) {
  const { t, language } = useI18n();
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  // Gives "Januar 2025" in month mode and, for 31 January, "Jan. 2025 (KW 5)" in week mode. The
  // week title names the month of the selected day, so in a week across two months it depends on
  // which day is selected.
  const title =
    mode === 'month'
      ? capitalizeWords(month.toLocaleDateString(language, { month: 'long', year: 'numeric' }))
      : `${selected.toLocaleDateString(language, { month: 'short', year: 'numeric' })} (${t('calendar.relative.calendarWeek')} ${isoWeek(selected)})`;
  // One builder for both arrows. The sign of delta sets the direction passed to onStep and the
  // test id, so icon and delta have to be given as a matching pair.
  const button = (label: string, icon: 'chevronLeft' | 'chevronRight', delta: 1 | -1) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
        onStep(delta);
      }}
      hitSlop={8}
      style={{ width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.chipBg }}
      testID={`calendar-nav-${delta > 0 ? 'forward' : 'back'}`}
    >
      <TaskIcon name={icon} size={20} color={colors.text} />
    </Pressable>
  );
  return (
    <ThemedCard style={{ flexDirection: 'row', alignItems: 'center', padding: 10, gap: 8 }}>
      {button('Zurück', 'chevronLeft', -1)}
      <View style={{ flex: 1, alignItems: 'center', minWidth: 0 }}>
        <Text numberOfLines={1} style={{ fontSize: 16, fontWeight: '800', color: colors.text }} testID="calendar-nav-title">
          {title}
        </Text>
        {isSameLocalDay(selected, today) ? null : (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // Not awaited, so the jump to today does not wait for the haptic feedback.
              void Haptics.selectionAsync();
              onToday();
            }}
            hitSlop={6}
            testID="calendar-today"
          >
            <Text style={{ fontSize: 13, fontWeight: '700', color: theme.primary, marginTop: 2 }}>{t('calendar.relative.today')}</Text>
          </Pressable>
        )}
      </View>
      {button('Vor', 'chevronRight', 1)}
    </ThemedCard>
  );
}

export interface CalendarGridProps {
  mode: CalendarViewMode;
  selected: Date;
  month: Date;
  today: Date;
  /**
   * Keyed by local day, such as "2025-01-31". The keys must have the form that localDay returns,
   * or the cells find no events and show no dots.
   */
  byDay: ReadonlyMap<string, CalendarEvent[]>;
  onSelect(day: Date): void;
}

/** The month's six weeks or the selected day's week, with a dot per category of each day's events. */
export function CalendarGrid({ mode, selected, month, today, byDay, onSelect }: CalendarGridProps) {
  const { translations, language } = useI18n();
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  // The translated names are used only as a full list of seven; a missing or shorter one would
  // shift the header against the columns, so the fallback steps in. The names also serve as React
  // keys and have to differ from each other.
  const table = translations.calendar?.weekDaysShort;
  const weekdays = Array.isArray(table) && table.length === 7 ? table : FALLBACK_WEEKDAYS;
  // Month mode includes days of the neighbouring months to fill its rows; week mode has seven days
  // and may cross a month boundary.
  const days = mode === 'month' ? getMonthGrid(month) : weekStrip(selected);
  // One formatter per language for the 42 cells: a formatter made per call is slow on a phone.
  const formats = useMemo(
    () => ({
      label: new Intl.DateTimeFormat(language, { weekday: 'long', day: 'numeric', month: 'long' }),
      weekday: new Intl.DateTimeFormat(language, { weekday: 'short' }),
    }),
    [language],
  );

  return (
    <ThemedCard style={{ padding: 10, gap: 6 }} testID={`calendar-${mode}`}>
      {mode === 'month' ? (
        <View style={{ flexDirection: 'row' }}>
          {weekdays.map((name) => (
            <Text key={name} style={{ flex: 1, textAlign: 'center', fontSize: 11, fontWeight: '700', color: colors.muted }}>
              {name}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        {days.map((day) => {
          // Used as the React key, in the test id and to look up the day's events, so it has to be
          // unique per cell and match byDay.
          const key = localDay(day);
          const isSelected = isSameLocalDay(day, selected);
          const isToday = isSameLocalDay(day, today);
          // Comparing the month number without the year is enough, since six weeks cannot reach
          // the same month of another year. In week mode no day counts as outside.
          const outside = mode === 'month' && day.getMonth() !== month.getMonth();
          // A day without events is undefined in the map, which dayDots turns into an empty list.
          // The theme colour stands in for categories that have no colour of their own.
          const dots = dayDots(byDay.get(key), theme.primary);
          // Each cell is a seventh of the width, so the row wraps after seven days. The border is
          // always there and merely turns transparent, and the dot row has a fixed height, so
          // selecting a day or gaining a dot does not move the layout. Selection wins over the
          // other styles: a selected day outside the month keeps full opacity and the theme
          // colour. Today gets a tinted background in month mode and a coloured number in week
          // mode.
          return (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityLabel={formats.label.format(day)}
              accessibilityState={{ selected: isSelected }}
              onPress={() => {
                void Haptics.selectionAsync();
                // In month mode this can be a day of a neighbouring month, so the parent must not
                // assume that it lies in the shown one.
                onSelect(day);
              }}
              style={{
                width: `${100 / 7}%`,
                minHeight: mode === 'month' ? 46 : 70,
                alignItems: 'center',
                justifyContent: 'center',
                gap: 3,
                borderRadius: 12,
                borderWidth: 2,
                borderColor: isSelected ? theme.primary : 'transparent',
                backgroundColor: isSelected
                  ? schemeColor(theme, 'badgeBg', colors.isDark)
                  : isToday && mode === 'month'
                    ? colors.isDark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(0, 0, 0, 0.04)'
                    : 'transparent',
              }}
              testID={`calendar-day-${key}`}
            >
              {mode === 'week' ? (
                <Text style={{ fontSize: 11, fontWeight: '700', color: colors.muted }}>
                  {formats.weekday.format(day)}
                </Text>
              ) : null}
              <Text
                style={{
                  fontSize: mode === 'month' ? 14 : 17,
                  fontWeight: isSelected || isToday ? '800' : '500',
                  color: isSelected || (isToday && mode === 'week') ? theme.primary : outside ? colors.faint : colors.text,
                  opacity: outside && !isSelected ? 0.6 : 1,
                }}
              >
                {day.getDate()}
              </Text>
              <View style={{ flexDirection: 'row', gap: 3, height: 6 }}>
                {dots.map((color, index) => (
                  <View key={`${color}-${index}`} testID="calendar-dot" style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: color }} />
                ))}
              </View>
            </Pressable>
          );
        })}
      </View>
    </ThemedCard>
  );
}
