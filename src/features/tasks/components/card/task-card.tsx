/*
 * Draws one task or routine as a swipeable card: checkbox, title, at most one action button, a
 * wrapping line of chips and an optional checklist. The view first turns the row, the members and
 * the room names into facts and a button choice through the card rules, then draws from those
 * results and hands every press to a callback of the parent. Selection mode changes what the card
 * press and the checkbox do and takes away swiping, long press and assigning. The exported
 * component is memoised with a comparer that looks at two fixed field lists, so a field newly read
 * by the view must be added there too, or the card can show stale data.
 */
import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import { useI18n } from '@/i18n';
import { AnimatedCheckbox, Haptics, MemberAvatar, Passive, PassThrough, SwipeableRow, ThemedCard, useAppTheme } from '@/ui';

import { isRoutine, type Todo } from '../../records';
import { TASK_AMBER, TASK_RED, useTaskColors } from '../task-colors';
import { TaskIcon } from '../task-icons';
import { MetaChip } from './meta-chip';
import { TaskChecklist } from './task-checklist';
import { cardButton, cardFacts, dueChipText, intervalText, snoozeDayText, type CardMember } from './task-card-rules';

/**
 * Values and flags here take part in the redraw comparison, callbacks do not. A card may therefore
 * call a callback from an older render, so the parent must pass ones that still work then and do
 * not depend on values captured in a closure.
 */
export interface TaskCardProps {
  item: Todo;
  members: CardMember[];
  currentUserId: string | null | undefined;
  busy: boolean;
  nudgingEnabled: boolean;
  swapsEnabled: boolean;
  subtasksEnabled: boolean;
  selectionMode: boolean;
  selected: boolean;
  onToggleSelect(task: Todo): void;
  onInspect(task: Todo): void;
  onToggle(task: Todo): void;
  onDelete(task: Todo): void;
  onSwap(task: Todo): void;
  onEdit(task: Todo): void;
  onLongPress(task: Todo): void;
  onAssign(task: Todo): void;
  onNudge(task: Todo, assigneeName: string): void;
  onToggleSubtask(task: Todo, stepId: string): void;
}

/**
 * Colours of the stripe at the left edge, for priority 1 (high) and 2 (urgent). Priority 0 has no
 * entry and must be ruled out before the lookup.
 */
const PRIORITY_COLOR = { 1: TASK_AMBER, 2: TASK_RED } as const;

function TaskCardView(props: TaskCardProps) {
  const { item, members, currentUserId, busy, selectionMode, selected } = props;
  // memo guards against new props only: a change in the state or context behind these hooks still
  // redraws the card.
  const { t, translations, language } = useI18n();
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  // No time is passed, so the facts use the clock at this render. A card on screen turns from due
  // today to overdue only when something makes it draw again.
  const facts = cardFacts(item, members, translations.tasks.rooms);
  const interval = intervalText(item, t);
  // Stays empty for priority 0, which lets the filter below drop it from the spoken label.
  const priorityLabel =
    facts.priority === 2 ? t('tasks.priority.urgent') : facts.priority === 1 ? t('tasks.priority.high') : '';
  // Undefined doubles as the sign for no priority and hides both the stripe and the chip. The cast
  // is needed because the test for greater than 0 does not narrow the type to 1 or 2.
  const priorityColor = facts.priority > 0 ? PRIORITY_COLOR[facts.priority as 1 | 2] : undefined;
  // Priority 0 also lands on amber here, without effect, since the chip that uses it is then not
  // drawn.
  const priorityText = facts.priority === 2 ? colors.red : colors.amber;
  // The props serve as the flags argument. With both flags on and two members, an overdue task of
  // member A gives B the nudge button and A the swap button; with A as the only member it gives A
  // none.
  const button = cardButton(item, facts, members, currentUserId, props);
  // An empty display name falls back as well as a missing member. The nudge button depends on the
  // assigned id alone, so for an id that is not among the members onNudge receives this general
  // word.
  const assigneeName = facts.assignee?.display_name || t('common.member');
  const routine = isRoutine(item);
  // Selection mode leaves the row without swipe actions. A routine can be swiped to delete but
  // gets no edit action.
  const swipeActions = selectionMode
    ? {}
    : { onDelete: () => props.onDelete(item), onEdit: routine ? undefined : () => props.onEdit(item) };
  // Screen readers get the title, interval and priority as one phrase; empty parts are removed
  // first, so no stray comma remains.
  const label = [item.title, interval, priorityLabel].filter(Boolean).join(', ');
  // Shared by the assignee chip and the dashed chip for nobody. A routine, a finished task or an
  // empty member list leaves it undefined, as does selection mode.
  const assignPress = selectionMode || !facts.assignable ? undefined : () => props.onAssign(item);

  // In selection mode the checkbox shows the selected state instead of is_done and ignores busy,
  // and pressing the card does the same as ticking it. Zero minutes count as no estimate, so the
  // interval then stands alone.
  return (
    <SwipeableRow {...swipeActions} deleteLabel={t('common.delete')} editLabel={t('common.edit')}>
      <ThemedCard
        holdsControls
        tone={item.is_done ? 'ghost' : 'surface'}
        accessibilityLabel={label}
        testID={`tasks-card-${item.id}`}
        onPress={() => (selectionMode ? props.onToggleSelect(item) : props.onInspect(item))}
        onLongPress={selectionMode ? undefined : () => props.onLongPress(item)}
        style={[{ padding: 14 }, selected ? { borderWidth: 2, borderColor: theme.primary } : null]}
      >
        {priorityColor ? (
          <Passive
            style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: priorityColor }}
          />
        ) : null}
        <PassThrough style={{ flexDirection: 'row', gap: 12, alignItems: 'flex-start' }}>
          <PassThrough style={{ paddingTop: 1 }}>
            {selectionMode ? (
              <AnimatedCheckbox checked={selected} onToggle={() => props.onToggleSelect(item)} />
            ) : (
              <AnimatedCheckbox checked={item.is_done} disabled={busy} onToggle={() => props.onToggle(item)} />
            )}
          </PassThrough>
          <PassThrough style={{ flex: 1, minWidth: 0, gap: 8 }}>
            <PassThrough style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 8 }}>
              <Passive style={{ flex: 1 }}>
                <Text
                  numberOfLines={2}
                  style={{
                    fontSize: 15,
                    fontWeight: '700',
                    color: item.is_done ? colors.faint : colors.text,
                    textDecorationLine: item.is_done ? 'line-through' : 'none',
                  }}
                >
                  {item.title}
                </Text>
              </Passive>
              {button === 'nudge' ? (
                <CardButton
                  icon="bell"
                  color={colors.amber}
                  text={t('tasks.nudgeBtn')}
                  label={`${t('tasks.nudgeBtn')}: ${item.title}`}
                  testID="tasks-card-nudge"
                  onPress={() => props.onNudge(item, assigneeName)}
                />
              ) : button === 'swap' ? (
                <CardButton
                  icon="swap"
                  color={colors.blue}
                  text={t('tasks.swapBtn')}
                  label={`${t('tasks.swapBtn')}: ${item.title}`}
                  testID="tasks-card-swap"
                  onPress={() => {
                    // The feedback is not awaited, so the swap starts at once.
                    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
                    props.onSwap(item);
                  }}
                />
              ) : null}
            </PassThrough>
            <PassThrough style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
              <Passive style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
                <TaskIcon name="repeat" size={12} color={colors.muted} />
                <Text style={{ fontSize: 12, color: colors.muted }}>
                  {facts.minutes ? `${interval} · ${t('tasks.routines.minutesShort', { minutes: facts.minutes })}` : interval}
                </Text>
              </Passive>
              {priorityColor ? (
                <MetaChip
                  icon={<TaskIcon name={facts.priority === 2 ? 'chevronsUp' : 'flag'} size={12} color={priorityText} />}
                  text={priorityLabel}
                  color={priorityText}
                />
              ) : null}
              {facts.room ? <MetaChip text={`${facts.room.emoji} ${facts.roomLabel}`} /> : null}
              {facts.assignee ? (
                <MetaChip
                  icon={
                    <MemberAvatar
                      name={facts.assignee.display_name}
                      avatarUrl={facts.assignee.avatar_url}
                      size={16}
                      fontSize={8}
                      showPresenceRing={false}
                    />
                  }
                  text={assigneeName}
                  color={theme.primary}
                  onPress={assignPress}
                  testID="tasks-card-assign"
                  label={`${t('tasks.actions.assign')}: ${item.title} → ${assigneeName}`}
                />
              ) : facts.assignable ? (
                <MetaChip
                  dashed
                  icon={<TaskIcon name="user" size={12} color={colors.muted} />}
                  text={t('sheets.noAssignee')}
                  onPress={assignPress}
                  testID="tasks-card-assign"
                  label={`${t('tasks.actions.assign')}: ${item.title}`}
                />
              ) : null}
              {facts.dueShown ? (
                <MetaChip
                  testID="tasks-card-due"
                  text={dueChipText(item, translations, language)}
                  color={facts.overdue ? colors.red : undefined}
                />
              ) : null}
              {facts.snoozed && item.snoozed_until ? (
                <MetaChip
                  icon={<TaskIcon name="alarm" size={12} color={colors.amber} />}
                  text={t('tasks.snoozedUntil', { date: snoozeDayText(item.snoozed_until, language) })}
                  color={colors.amber}
                />
              ) : null}
              {facts.visibleTags.map((tag) => (
                <MetaChip key={tag} text={tag} />
              ))}
              {facts.hiddenTagCount > 0 ? <MetaChip text={`+${facts.hiddenTagCount}`} /> : null}
            </PassThrough>
            {props.subtasksEnabled && item.subtasks.length > 0 ? (
              <TaskChecklist steps={item.subtasks} busy={busy} onToggle={(id) => props.onToggleSubtask(item, id)} />
            ) : null}
          </PassThrough>
        </PassThrough>
      </ThemedCard>
    </SwipeableRow>
  );
}

/**
 * The pill for nudge and swap. The suffix 1a is an alpha byte, 26 of 255 or about 10 percent,
 * which tints the background with the border colour; color must therefore be a six-digit hex
 * value. hitSlop widens the touch area beyond the small pill.
 */
function CardButton(props: {
  icon: 'bell' | 'swap';
  color: string;
  text: string;
  label: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      hitSlop={6}
      onPress={props.onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 4,
        paddingHorizontal: 8,
        paddingVertical: 4,
        borderRadius: 999,
        borderWidth: 1,
        borderColor: props.color,
        backgroundColor: `${props.color}1a`,
      }}
    >
      <TaskIcon name={props.icon} size={13} color={props.color} />
      <Text style={{ fontSize: 11, fontWeight: '700', color: props.color }}>{props.text}</Text>
    </Pressable>
  );
}

const ITEM_FIELDS = [
  'id',
  'revision',
  'is_done',
  'title',
  'next_due_at',
  'assigned_to',
  'room',
  'interval_kind',
  'interval_count',
  'priority',
  'estimated_minutes',
  'snoozed_until',
  'tags',
  'subtasks',
  'routine_config',
  'routine_state',
] as const satisfies readonly (keyof Todo)[];

/**
 * The item is absent because its fields are compared one by one. members is compared by reference,
 * so a parent that builds a new array on each render redraws every card.
 */
const PROP_FIELDS = [
  'busy',
  'currentUserId',
  'nudgingEnabled',
  'swapsEnabled',
  'subtasksEnabled',
  'members',
  'selectionMode',
  'selected',
] as const satisfies readonly (keyof TaskCardProps)[];

/** A card redraws only for the fields it shows; callbacks are not compared, it keeps those of its last render. */
export function propsEqual(before: TaskCardProps, after: TaskCardProps): boolean {
  // True means the old drawing is kept. A reloaded row that is a new object with the same field
  // values does not redraw, while a new revision alone does.
  return (
    ITEM_FIELDS.every((field) => before.item[field] === after.item[field]) &&
    PROP_FIELDS.every((field) => before[field] === after[field])
  );
}

/**
 * Lists should use this export, as the bare view would redraw with each render of its parent.
 */
export const TaskCard = memo(TaskCardView, propsEqual);
