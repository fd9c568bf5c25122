/*
 * Lists the facts of one task as rows of icon, caption and value. The component resolves ids and
 * codes to readable text first, then calls three small local helpers to build the rows in a fixed
 * order. Turn and repetition are shown for every task; the other rows appear only when the task
 * has something to say for them. Apart from the optional calendar button it takes no input and
 * changes nothing.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RadevarerMember } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { Haptics, MemberAvatar, useAppTheme, useIsDark } from '@/ui';

import { findTaskRoom, isRoutine, priorityOf, roomName, type Todo } from '../../records';
import { formatDueDate, isSnoozed } from '../../task-rules';
import { TASK_AMBER, TASK_RED, useTaskColors } from '../task-colors';
import { TaskIcon, type TaskIconName } from '../task-icons';
import { writtenDay } from '../routines/routine-panel';

/**
 * Unlike the card's table this one has an entry for once, which also serves as the fallback for a
 * kind without an entry.
 */
const KIND_KEYS = {
  once: 'tasks.intervalOnce',
  daily: 'tasks.intervalDaily',
  weekly: 'tasks.intervalWeekly',
  biweekly: 'sheets.intervalBiweekly',
  monthly: 'tasks.intervalMonthly',
} as const;

export interface TaskDetailCardProps {
  task: Todo;
  members: RadevarerMember[];
  /**
   * Leaving this out removes the calendar button from the due row; the date itself stays.
   */
  onShowCalendar?: () => void;
}

/** The details of a task: turn, due, repetition, room, priority, effort, description, tags, snooze, end, done. */
export function TaskDetailCard({ task, members, onShowCalendar }: TaskDetailCardProps) {
  const { t, translations, language } = useI18n();
  const { theme } = useAppTheme();
  const isDark = useIsDark();
  const colors = useTaskColors();
  // Undefined both when nobody is assigned and when the assigned id is not among the members, so
  // the two cases read the same in the turn row.
  const assignee = members.find((member) => member.user_id === task.assigned_to);
  // Two different fallbacks: a member found with an empty name gets the general word for a member,
  // and no member found gets the text for no assignee.
  const turnName = assignee ? assignee.display_name || t('common.member') : t('sheets.noAssignee');
  const room = findTaskRoom(task.room);
  const priority = priorityOf(task);
  // The fallback matters at run time only, for a stored kind that the type does not know.
  const kindKey = KIND_KEYS[task.interval_kind] ?? KIND_KEYS.once;
  // A count of 1 adds nothing and a one-off task has no count to show: weekly with 2 adds (2x),
  // weekly with 1 stays bare.
  const repeats = task.interval_kind !== 'once' && task.interval_count !== 1 ? ` (${task.interval_count}x)` : '';

  // A plain function and not a component: a component declared in here would be a new type on
  // every render, and React would remount its content each time. A null caption drops the small
  // upper line, as for the snooze row, whose text already says what it is.
  const row = (icon: ReactNode, caption: string | null, content: ReactNode, testID?: string) => (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 }} testID={testID}>
      <View style={{ width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.chipBg }}>{icon}</View>
      <View style={{ flex: 1, minWidth: 0 }}>
        {caption ? <Text style={{ fontSize: 12, color: colors.muted }}>{caption}</Text> : null}
        {content}
      </View>
    </View>
  );
  // Text is selectable only where the caller asks for it, which here is the description.
  const value = (text: string, selectable = false) => (
    <Text selectable={selectable} style={{ fontSize: 14, fontWeight: '600', color: colors.text }}>
      {text}
    </Text>
  );
  // Muted unless a colour is given, so that priority, snooze and done stand out.
  const glyph = (name: TaskIconName, color: string = colors.muted) => <TaskIcon name={name} size={18} color={color} />;

  // Optional rows use a ternary with null, so an estimate of 0 minutes hides its row instead of
  // leaving a bare 0 outside a Text element, which React Native rejects. Routines skip the effort
  // row even when the task field has a value. The extra test of snoozed_until beside isSnoozed
  // narrows the field to a value that can be formatted.
  return (
    <View style={{ marginTop: 16, borderRadius: 16, borderWidth: 1, borderColor: colors.line, paddingHorizontal: 12, paddingVertical: 4 }}>
      {row(
        <MemberAvatar name={turnName} size={32} fontSize={12} statusBadge={assignee?.status_badge ?? undefined} />,
        t('tasks.currentTurn'),
        value(turnName),
        'tasks-detail-turn',
      )}
      {task.next_due_at
        ? row(
            glyph('calendarDays'),
            t('tasks.dueDateLabel'),
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <View style={{ flex: 1 }}>
                {value(
                  `${formatDueDate(task.next_due_at, translations, language)} (${new Date(task.next_due_at).toLocaleDateString(language, { weekday: 'short', day: 'numeric', month: 'short' })})`,
                )}
              </View>
              {onShowCalendar ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('tasks.actions.showInCalendar')}
                  onPress={() => {
                    // Started without waiting, so the calendar opens directly.
                    void Haptics.selectionAsync();
                    onShowCalendar();
                  }}
                  style={{ padding: 6 }}
                >
                  <TaskIcon name="calendarRange" size={18} color={theme.primary} />
                </Pressable>
              ) : null}
            </View>,
          )
        : null}
      {row(glyph('repeat'), t('sheets.intervalLabel'), value(`${t(kindKey)}${repeats}`))}
      {room ? row(<Text style={{ fontSize: 18 }}>{room.emoji}</Text>, t('sheets.roomLabel'), value(roomName(room.id, translations.tasks.rooms))) : null}
      {priority > 0
        ? row(glyph('flag', priority === 2 ? TASK_RED : TASK_AMBER), t('tasks.form.priorityLabel'), value(t(priority === 2 ? 'tasks.priority.urgent' : 'tasks.priority.high')))
        : null}
      {!isRoutine(task) && task.estimated_minutes
        ? row(glyph('alarm'), t('tasks.form.effortLabel'), value(t('tasks.routines.minutesShort', { minutes: task.estimated_minutes })))
        : null}
      {task.description ? row(glyph('pencil'), t('sheets.taskDescLabel'), value(task.description, true)) : null}
      {task.tags && task.tags.length > 0
        ? row(
            glyph('filter'),
            t('tasks.form.tagsLabel'),
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 }}>
              {task.tags.map((tag) => (
                <Text
                  key={tag}
                  style={{ paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8, fontSize: 12, overflow: 'hidden', backgroundColor: isDark ? theme.badgeBgDark : theme.badgeBgLight, color: isDark ? theme.badgeTextDark : theme.badgeTextLight }}
                >
                  {tag}
                </Text>
              ))}
            </View>,
          )
        : null}
      {isSnoozed(task) && task.snoozed_until ? row(glyph('alarm', colors.amber), null, value(t('tasks.snoozedUntil', { date: writtenDay(task.snoozed_until, language) }))) : null}
      {task.recurrence_until ? row(glyph('calendarX'), t('tasks.form.untilLabel'), value(writtenDay(task.recurrence_until, language))) : null}
      {task.is_done && task.done_at
        ? row(glyph('check', colors.green), t('tasks.statusDone'), value(new Date(task.done_at).toLocaleDateString(language, { day: 'numeric', month: 'short', year: 'numeric' })))
        : null}
    </View>
  );
}
