import { useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RadevarerMember } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { Haptics, MemberAvatar, ThemedCard, schemeColor, useAppTheme } from '@/ui';

import { capitalizeWords, getMonthGrid, isSameLocalDay, startOfLocalDay } from '../../calendar/dates';
import type { Todo } from '../../records';
import { localDay } from '../../task-rules';
import { isShownOverdue } from '../card/task-card-rules';
import { TASK_GREEN, TASK_RED, useTaskColors } from '../task-colors';
import { TaskIcon } from '../task-icons';

export interface TaskCalendarViewProps {
  todos: Todo[];
  members: Pick<RadevarerMember, 'user_id' | 'display_name' | 'avatar_url'>[];
  onSelectTask(task: Todo): void;
  onSelectDate?(day: Date): void;
  /**
   * When this is left out, the add button is not drawn.
   */
  onCreateForDate?(day: Date): void;
}

/**
 * Starts on Monday; used when the translations do not supply exactly seven names.
 */
const FALLBACK_WEEKDAYS = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'];
/**
 * Limits the dots only: a day with five tasks shows three dots but lists all five below.
 */
const MAX_DOTS = 3;

/** The device-local day key of an instant or a local date. */
export const isoDate = (time: Date | string) => localDay(time);

/** Green when done, red when overdue (never for a paused routine), else the theme colour. */
export function dotColorFor(task: Todo, primary: string, now: number = Date.now()): string {
  // Checked before the due time, so a finished task stays green however long ago it was due.
  if (task.is_done) return TASK_GREEN;
  return isShownOverdue(task, now) ? TASK_RED : primary;
}

/** The household's tasks on a month grid by due day, and the list of the selected day. */
export function TaskCalendarView({ todos, members, onSelectTask, onSelectDate, onCreateForDate }: TaskCalendarViewProps) {
  const { t, translations, language } = useI18n();
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  // Holds the first of the month. Stepping from a later day could skip a month: 31 January plus
  // one month would roll over into March.
  const [month, setMonth] = useState(() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), 1);
  });
  // Starts with the current time of day included, so comparisons with it have to go by day and not
  // by instant.
  const [selected, setSelected] = useState(() => new Date());
  // Worked out on every render, so the highlight moves to the new day at the first redraw after
  // midnight.
  const today = startOfLocalDay(new Date());
  const grid = getMonthGrid(month);
  const byDay = useMemo(() => {
    const map = new Map<string, Todo[]>();
    for (const task of todos) {
      // A task without a due time has no place on the calendar and appears in neither the grid nor
      // the list.
      if (!task.next_due_at) continue;
      // The key must come from the same function as the lookups below. An instant late in the
      // evening in UTC can fall on the next local day: 23:30 UTC on 9 March is 10 March in Berlin.
      const key = isoDate(task.next_due_at);
      const list = map.get(key);
      if (list) list.push(task);
      else map.set(key, [task]);
    }
    return map;
  }, [todos]);
  // A list of another length would not line up with the seven columns, so it is passed over as a
  // whole.
  const weekdays = Array.isArray(translations.calendar?.weekDaysShort) && translations.calendar.weekDaysShort.length === 7
    ? translations.calendar.weekDaysShort
    : FALLBACK_WEEKDAYS;
  const title = capitalizeWords(month.toLocaleDateString(language, { month: 'long', year: 'numeric' }));
  const dayText = selected.toLocaleDateString(language, { weekday: 'long', day: 'numeric', month: 'long' });
  // Raises only the first letter, since some languages write weekdays in lower case.
  const dayTitle = dayText.charAt(0).toUpperCase() + dayText.slice(1);
  const dayTasks = byDay.get(isoDate(selected)) ?? [];
  const shiftMonth = (by: number) => {
    void Haptics.selectionAsync();
    // The Date constructor carries over the year: month 11 plus 1 becomes January of the next
    // year, and month 0 minus 1 the December before. The updater form makes two quick taps count
    // as two steps.
    setMonth((current) => new Date(current.getFullYear(), current.getMonth() + by, 1));
  };

  return (
    <ThemedCard testID="tasks-calendar" style={{ padding: 12, gap: 10 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <MonthButton label="Zurück" icon="chevronLeft" onPress={() => shiftMonth(-1)} />
        <Text style={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '800', color: colors.text }}>{title}</Text>
        <MonthButton label="Vor" icon="chevronRight" onPress={() => shiftMonth(1)} />
      </View>
      <View style={{ flexDirection: 'row' }}>
        {weekdays.map((name) => (
          <Text key={name} style={{ flex: 1, textAlign: 'center', fontSize: 11, fontWeight: '700', color: colors.muted }}>
            {name}
          </Text>
        ))}
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        {grid.map((day) => {
          const isSelected = isSameLocalDay(day, selected);
          const isToday = isSameLocalDay(day, today);
          // Comparing the month number without the year is enough as long as the grid spans less
          // than a year. Days outside the month are drawn fainter but can still be tapped.
          const inMonth = day.getMonth() === month.getMonth();
          const due = byDay.get(isoDate(day)) ?? [];
          return (
            <Pressable
              key={day.getTime()}
              accessibilityRole="button"
              accessibilityLabel={day.toLocaleDateString(language, { day: 'numeric', month: 'long' })}
              accessibilityState={{ selected: isSelected }}
              testID={`tasks-calendar-day-${isoDate(day)}`}
              onPress={() => {
                // The haptic call is not awaited, so the selection does not wait for the
                // vibration.
                void Haptics.selectionAsync();
                setSelected(day);
                // Passes the tapped day itself, because selected still holds the earlier day until
                // the next render.
                onSelectDate?.(day);
              }}
              style={{
                width: `${100 / 7}%`,
                minHeight: 44,
                alignItems: 'center',
                justifyContent: 'center',
                gap: 3,
                borderRadius: 12,
                borderWidth: 2,
                borderColor: isSelected ? theme.primary : 'transparent',
                backgroundColor: isSelected
                  ? schemeColor(theme, 'badgeBg', colors.isDark)
                  : isToday
                    ? colors.isDark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(0, 0, 0, 0.04)'
                    : 'transparent',
              }}
            >
              <Text
                style={{
                  fontSize: 13,
                  fontWeight: isSelected || isToday ? '800' : '500',
                  color: isSelected ? theme.primary : inMonth ? colors.text : colors.faint,
                  opacity: inMonth || isSelected ? 1 : 0.6,
                }}
              >
                {day.getDate()}
              </Text>
              <View style={{ flexDirection: 'row', gap: 2, height: 5 }}>
                {due.slice(0, MAX_DOTS).map((task) => (
                  <View
                    key={task.id}
                    testID="tasks-calendar-dot"
                    style={{ width: 5, height: 5, borderRadius: 3, backgroundColor: dotColorFor(task, theme.primary) }}
                  />
                ))}
              </View>
            </Pressable>
          );
        })}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 4 }}>
        <Text style={{ flex: 1, fontSize: 15, fontWeight: '800', color: colors.text }}>{dayTitle}</Text>
        {onCreateForDate ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('tasks.addForDay')}
            testID="tasks-calendar-add"
            onPress={() => {
              void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
              // Until a day is tapped, this is the moment the view was mounted, time of day
              // included, so a receiver should rely only on its date.
              onCreateForDate(selected);
            }}
            style={{ width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.primary }}
          >
            <TaskIcon name="plus" size={18} color="#ffffff" strokeWidth={2.5} />
          </Pressable>
        ) : null}
      </View>
      {dayTasks.length === 0 ? (
        <Text style={{ fontSize: 13, color: colors.muted, paddingVertical: 8 }}>{t('tasks.noTasksDay')}</Text>
      ) : (
        dayTasks.map((task) => {
          // Undefined for an unassigned task or an assignee who is no longer a member; the avatar
          // then gets a null name.
          const member = members.find((row) => row.user_id === task.assigned_to);
          // Tests in the same order as dotColorFor, so done wins over overdue, but a pending task
          // is amber here and not the theme colour. The colours must be six-digit hex values,
          // because the badge appends "1f" as alpha: 31 of 255, about 12 percent.
          const status = task.is_done
            ? { text: t('tasks.statusDone'), color: colors.green }
            : isShownOverdue(task)
              ? { text: t('tasks.statusOverdue'), color: colors.red }
              : { text: t('tasks.statusPending'), color: colors.amber };
          return (
            <Pressable
              key={task.id}
              accessibilityRole="button"
              accessibilityLabel={`${task.title}, ${status.text}`}
              testID={`tasks-calendar-task-${task.id}`}
              onPress={() => {
                void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
                onSelectTask(task);
              }}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 }}
            >
              <MemberAvatar name={member?.display_name ?? null} avatarUrl={member?.avatar_url} size={32} fontSize={12} showPresenceRing={false} />
              <Text numberOfLines={1} style={{ flex: 1, fontSize: 14, fontWeight: '600', color: colors.text }}>
                {task.title}
              </Text>
              <View style={{ paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, backgroundColor: `${status.color}1f` }}>
                <Text style={{ fontSize: 11, fontWeight: '700', color: status.color }}>{status.text}</Text>
              </View>
            </Pressable>
          );
        })
      )}
    </ThemedCard>
  );
}

/**
 * The label is read out by screen readers only. The hit slop of 8 on each side widens the touch
 * area from 36 to 52.
 */
function MonthButton({ label, icon, onPress }: { label: string; icon: 'chevronLeft' | 'chevronRight'; onPress(): void }) {
  const colors = useTaskColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={{ width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.chipBg }}
    >
      <TaskIcon name={icon} size={18} color={colors.text} />
    </Pressable>
  );
}
