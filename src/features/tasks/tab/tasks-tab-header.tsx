/*
 * Draws the two bars that can stand at the top of the tasks tab: the usual header with its tool
 * buttons and the bar with the bulk actions for selected tasks. Both build their tools from one
 * square button and keep no task state of their own; what to show arrives as props and every press
 * leaves through a callback. The usual header gives a haptic tick before it runs the callback,
 * while the selection bar calls it directly. Both ask whether the screen is narrow and move their
 * parts to fit.
 */
import { useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useI18n } from '@/i18n';
import { useSidewaysWheel } from '@/platform/wheel-scroll';
import { Haptics, Icon, UniversalTabHeader, useAppTheme, useIsNarrowScreen } from '@/ui';

import { TaskIcon, type TaskIconName } from '../components/task-icons';
import { TASK_AMBER, TASK_RED, useTaskColors } from '../components/task-colors';

/**
 * The three show flags decide whether a button exists at all, while calendarMode and karmaShown
 * only change the colours of theirs. With showKarma false, karmaShown therefore has no visible
 * effect.
 */
export interface TasksTabHeaderProps {
  subtitle: string;
  calendarMode: boolean;
  karmaShown: boolean;
  showIcal: boolean;
  showReport: boolean;
  showKarma: boolean;
  onSelect(): void;
  onToggleCalendar(): void;
  onIcal(): void;
  onReport(): void;
  onToggleKarma(): void;
}

/**
 * An icon of 18 with 10 of padding on both sides comes to 38, so minWidth lifts it to 40 and the
 * button is a square; a text beside the icon lets it grow wider. The label is what a screen reader
 * speaks, as most callers pass an icon alone. Without a fill the chip colour is used.
 */
function SquareButton({ label, onPress, children, fill, testID, disabled }: { label: string; onPress(): void; children: ReactNode; fill?: string; testID?: string; disabled?: boolean }) {
  const colors = useTaskColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={{ minWidth: 40, height: 40, paddingHorizontal: 10, borderRadius: 12, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: fill ?? colors.chipBg, opacity: disabled ? 0.4 : 1 }}
    >
      {children}
    </Pressable>
  );
}

export function TasksTabHeader(props: TasksTabHeaderProps) {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  const narrow = useIsNarrowScreen();
  const scroller = useRef<ScrollView>(null);
  // Called on wide screens too, because hooks must run in the same order at every render. The ref
  // is filled only while the narrow layout mounts its ScrollView, so the flag goes along with it.
  useSidewaysWheel(scroller, narrow);
  // Takes a callback and returns the press handler, so nothing runs during render. The haptic call
  // is not awaited; the action follows at once, even if the tick is slow.
  const press = (run: () => void) => () => {
    void Haptics.selectionAsync();
    run();
  };
  // Built once and placed either bare or inside the scroller below. With all five buttons on a
  // narrow screen the row is 5 × 40 + 4 × 8 = 232 wide, more than the scroller's 150, which is why
  // it must scroll there.
  const buttons = (
    <View style={{ flexDirection: 'row', gap: 8 }}>
      <SquareButton label={t('tasks.selection.enter')} onPress={press(props.onSelect)} testID="tasks-select">
        <Icon name="checkSquare" size={18} color={colors.text} />
      </SquareButton>
      <SquareButton label={t('tasks.calendarViewBtn')} onPress={press(props.onToggleCalendar)} fill={props.calendarMode ? theme.primary : undefined} testID="tasks-calendar-mode">
        <TaskIcon name="calendarRange" size={18} color={props.calendarMode ? '#ffffff' : colors.text} />
      </SquareButton>
      {props.showIcal ? (
        <SquareButton label={t('ical.title')} onPress={press(props.onIcal)} testID="tasks-ical">
          <TaskIcon name="calendarDays" size={18} color={colors.text} />
        </SquareButton>
      ) : null}
      {props.showReport ? (
        <SquareButton label={t('tasks.report.title')} onPress={press(props.onReport)} testID="tasks-report">
          <TaskIcon name="barChart" size={18} color={colors.text} />
        </SquareButton>
      ) : null}
      {props.showKarma ? (
        <SquareButton label={t('tasks.karmaBtn')} onPress={press(props.onToggleKarma)} fill={props.karmaShown ? TASK_AMBER : colors.isDark ? '#3b2a0a' : '#fef3c7'} testID="tasks-karma">
          <TaskIcon name="trophy" size={18} color={props.karmaShown ? '#ffffff' : TASK_AMBER} />
          {narrow ? null : <Text style={{ fontSize: 14, fontWeight: '700', color: props.karmaShown ? '#ffffff' : TASK_AMBER }}>{t('tasks.karmaBtn')}</Text>}
        </SquareButton>
      ) : null}
    </View>
  );
  return (
    <UniversalTabHeader
      title={t('tasks.title')}
      subtitle={props.subtitle}
      rightAccessory={
        narrow ? (
          // Touch, a wheel and the keyboard's focus all scroll it; it never reaches past the header.
          <ScrollView
            ref={scroller}
            horizontal
            showsHorizontalScrollIndicator={false}
            style={{ maxWidth: 150, flexGrow: 0, flexShrink: 1 }}
            testID="tasks-header-tools"
          >
            {buttons}
          </ScrollView>
        ) : (
          buttons
        )
      }
    />
  );
}

/**
 * An empty selection disables all the actions but leaves the exit usable. noMembers disables only
 * assigning, and roomsOn false removes the room button instead of greying it.
 */
export interface SelectionBarProps {
  countText: string;
  empty: boolean;
  noMembers: boolean;
  roomsOn: boolean;
  onExit(): void;
  onDone(): void;
  onAssign(): void;
  onRoom(): void;
  onSnooze(): void;
  onDelete(): void;
}

/** Stands in for the header while tasks are being selected. */
export function SelectionBar(props: SelectionBarProps) {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  // Joins the shared rule, nothing selected, with the action's own one. With three tasks selected
  // and no members, assigning is greyed while the others still work. The check mark comes from the
  // general Icon set and the other names from TaskIcon, hence the branch.
  const action = (icon: TaskIconName | 'checkSquare', label: string, onPress: () => void, testID: string, options: { red?: boolean; disabled?: boolean } = {}) => (
    <SquareButton label={label} onPress={onPress} disabled={props.empty || options.disabled} testID={testID}>
      {icon === 'checkSquare' ? <Icon name="checkSquare" size={18} color={colors.text} /> : <TaskIcon name={icon} size={18} color={options.red ? TASK_RED : colors.text} />}
    </SquareButton>
  );
  const narrow = useIsNarrowScreen();
  // One element for two places: between the exit and the actions on a wide screen, where flex 1
  // centres it in the free space, or on its own line on a narrow one, where it needs no share of a
  // row.
  const count = (
    <Text style={{ flex: narrow ? undefined : 1, minWidth: 0, textAlign: narrow ? 'left' : 'center', fontSize: 15, fontWeight: '700', color: colors.text }} numberOfLines={1} testID="tasks-selection-count">
      {props.countText}
    </Text>
  );
  return (
    // On a phone the count stands under the buttons, so neither is cut.
    <View style={{ paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, gap: 6 }} testID="tasks-selection-bar">
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, justifyContent: 'space-between' }}>
        <Pressable accessibilityRole="button" onPress={props.onExit} hitSlop={8} testID="tasks-selection-exit">
          <Text style={{ fontSize: 16, fontWeight: '700', color: theme.primary }}>{t('tasks.selection.exit')}</Text>
        </Pressable>
        {narrow ? null : count}
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ maxWidth: 220, flexGrow: 0, flexShrink: 1 }} contentContainerStyle={{ gap: 8 }}>
          {action('checkSquare', t('tasks.selection.markDone'), props.onDone, 'tasks-bulk-done')}
          {action('user', t('tasks.selection.assign'), props.onAssign, 'tasks-bulk-assign', { disabled: props.noMembers })}
          {props.roomsOn ? action('home', t('tasks.selection.setRoom'), props.onRoom, 'tasks-bulk-room') : null}
          {action('alarm', t('tasks.selection.snooze'), props.onSnooze, 'tasks-bulk-snooze')}
          {action('trash', t('tasks.selection.delete'), props.onDelete, 'tasks-bulk-delete', { red: true })}
        </ScrollView>
      </View>
      {narrow ? count : null}
    </View>
  );
}
