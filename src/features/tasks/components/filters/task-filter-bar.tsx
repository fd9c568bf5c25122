/*
 * Draws the row above the task list where the user picks a view, sees which filters are on and
 * opens the sheet to change them. The filter values, counts and minutes arrive as props, and each
 * press goes back through a callback, so the caller owns the selection and the bar redraws when
 * new props come in. Whether the sheet is open is the one thing kept here. The sheet hosts the
 * same groups component that wide screens show in their side panel, so both places change the same
 * values through the same callbacks.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useI18n } from '@/i18n';
import { FluidBottomSheet, ThemedFilterChip, useAppTheme } from '@/ui';

import {
  DEFAULT_FILTER_STATE,
  PERSON_FILTERS,
  TASK_VIEWS,
  type PersonFilter,
  type TaskSort,
  type TaskView,
  type ViewCounts,
} from '../../list/task-list';
import { useTaskColors } from '../task-colors';
import { TaskIcon } from '../task-icons';
import { personLabel, roomChipLabel, sortLabel, viewLabel } from './filter-labels';
import { TaskFilterGroups } from './task-filter-groups';

/**
 * Passed on from the list module, so code that uses the bar can import both lists here. The bar
 * itself maps over TASK_VIEWS; PERSON_FILTERS is imported for this re-export alone.
 */
export { PERSON_FILTERS, TASK_VIEWS };

export interface TaskFilterBarProps {
  taskView: TaskView;
  personFilter: PersonFilter;
  /**
   * A room id, or 'all' for no room filter. It is a plain string, so an id that matches no room is
   * possible; its chip then reads like the "all rooms" choice.
   */
  room: string;
  sort: TaskSort;
  routinesEnabled: boolean;
  roomsEnabled: boolean;
  /**
   * Looked up by view id for the number on each view chip.
   */
  counts: ViewCounts;
  /**
   * Worked out by the caller and not checked against the filters here. It drives the badge, the
   * tint, the row of active chips and the reset button, so it has to agree with personFilter, room
   * and sort: at 0 the chip row stays hidden even if one of them is set.
   */
  activeCount: number;
  openCount: number;
  /**
   * The open-work line appears above 0 minutes; with open tasks but 0 minutes, it is left out.
   */
  openMinutes: number;
  onSelectTaskView(id: TaskView): void;
  onSelectPersonFilter(id: PersonFilter): void;
  onSelectRoom(id: string): void;
  onSelectSort(id: TaskSort): void;
  /**
   * Called from the sheet's header. The sheet stays open afterwards, and the reset button goes
   * away once the caller passes an activeCount of 0.
   */
  onReset(): void;
  /** False on wide screens, where the side panel shows the groups. */
  showFilterSheet?: boolean;
}

/** View chips with counts, the filter button and sheet, the chips of active filters and the open-work line. */
export function TaskFilterBar(props: TaskFilterBarProps) {
  // Leaving showFilterSheet out means true, so both the button and the sheet are drawn. With false
  // neither exists, and the active chips below the views still work.
  const { showFilterSheet = true, activeCount } = props;
  const { t, translations } = useI18n();
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Keeps the order of TASK_VIEWS and drops 'routines' when routines are off. The selected view is
  // not changed here: if taskView is still 'routines' then, no chip is marked active.
  const views = TASK_VIEWS.filter((id) => id !== 'routines' || props.routinesEnabled);
  const filterTint = activeCount > 0 ? theme.primary : colors.muted;
  const filterTitle = t('tasks.filters.title');

  // Each active chip clears its own filter: person and room go back to the literal 'all', the sort
  // to DEFAULT_FILTER_STATE.sort. With sort at its default, person set and room 'all', one chip
  // shows. A room filter gets no chip while rooms are disabled.
  return (
    <View style={{ gap: 8 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ flex: 1 }}>
          <View style={{ flexDirection: 'row', gap: 8, paddingVertical: 4 }}>
            {views.map((id) => (
              <ThemedFilterChip
                key={id}
                label={viewLabel(id, t)}
                active={props.taskView === id}
                count={props.counts[id]}
                onPress={() => props.onSelectTaskView(id)}
                testID={`tasks-view-${id}`}
              />
            ))}
          </View>
        </ScrollView>
        {showFilterSheet ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={filterTitle}
            testID="tasks-filter-button"
            onPress={() => setSheetOpen(true)}
            style={{
              width: 40,
              height: 40,
              borderRadius: 12,
              borderWidth: 1,
              alignItems: 'center',
              justifyContent: 'center',
              borderColor: activeCount > 0 ? theme.primary : colors.chipBorder,
              backgroundColor: colors.chipBg,
            }}
          >
            <TaskIcon name="filter" size={18} color={filterTint} />
            {activeCount > 0 ? (
              <View
                style={{
                  position: 'absolute',
                  top: -5,
                  right: -5,
                  minWidth: 18,
                  height: 18,
                  borderRadius: 9,
                  paddingHorizontal: 4,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: theme.primary,
                }}
              >
                <Text style={{ fontSize: 10, fontWeight: '800', color: '#ffffff' }}>{activeCount}</Text>
              </View>
            ) : null}
          </Pressable>
        ) : null}
      </View>
      {activeCount > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View style={{ flexDirection: 'row', gap: 8 }}>
            {props.personFilter !== 'all' ? (
              <ActiveChip label={personLabel(props.personFilter, t)} onPress={() => props.onSelectPersonFilter('all')} />
            ) : null}
            {props.roomsEnabled && props.room !== 'all' ? (
              <ActiveChip
                label={roomChipLabel(props.room, translations.tasks.rooms, t)}
                onPress={() => props.onSelectRoom('all')}
              />
            ) : null}
            {props.sort !== DEFAULT_FILTER_STATE.sort ? (
              <ActiveChip label={sortLabel(props.sort, t)} onPress={() => props.onSelectSort(DEFAULT_FILTER_STATE.sort)} />
            ) : null}
          </View>
        </ScrollView>
      ) : null}
      {props.openMinutes > 0 ? (
        <Text style={{ fontSize: 12, color: colors.muted }}>
          {t('tasks.routines.summary', { count: props.openCount, minutes: props.openMinutes })}
        </Text>
      ) : null}
      {showFilterSheet ? (
        <FluidBottomSheet
          visible={sheetOpen}
          onClose={() => setSheetOpen(false)}
          title={filterTitle}
          maxWidth={560}
          rightAccessory={
            activeCount > 0 ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('tasks.filters.reset')}
                testID="tasks-filter-reset"
                onPress={props.onReset}
                hitSlop={8}
                style={{
                  width: 32,
                  height: 32,
                  borderRadius: 16,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: colors.chipBg,
                }}
              >
                <TaskIcon name="rotate" size={16} color={theme.primary} />
              </Pressable>
            ) : null
          }
        >
          <TaskFilterGroups
            personFilter={props.personFilter}
            room={props.room}
            sort={props.sort}
            roomsEnabled={props.roomsEnabled}
            onSelectPersonFilter={props.onSelectPersonFilter}
            onSelectRoom={props.onSelectRoom}
            onSelectSort={props.onSelectSort}
          />
        </FluidBottomSheet>
      ) : null}
    </View>
  );
}

/**
 * A chip for a filter that is on. The cross marks that pressing it removes the filter; the removal
 * itself is the onPress the bar passes in.
 */
function ActiveChip({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <ThemedFilterChip label={label} active onPress={onPress} icon={<TaskIcon name="close" size={12} color="#ffffff" />} />
  );
}
