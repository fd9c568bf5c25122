/*
 * Lays out the filter choices as captioned groups of chips, with one chip marked in each group by
 * comparing its id with the current value. Nothing is stored here: a press reports the id to the
 * caller, and the mark moves when the new value comes back as a prop. Labels come from the shared
 * label helpers, so a choice reads the same here as on the bar's active chips.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useI18n } from '@/i18n';
import { ThemedFilterChip } from '@/ui';

import { TASK_ROOMS } from '../../records';
import { PERSON_FILTERS, TASK_SORTS, type PersonFilter, type TaskSort } from '../../list/task-list';
import { useTaskColors } from '../task-colors';
import { personLabel, roomChipLabel, sortLabel } from './filter-labels';

export interface TaskFilterGroupsProps {
  personFilter: PersonFilter;
  room: string;
  sort: TaskSort;
  /**
   * False removes the whole room group; the room value is left as the caller has it.
   */
  roomsEnabled: boolean;
  onSelectPersonFilter(id: PersonFilter): void;
  /**
   * Gets a room id from TASK_ROOMS, or 'all' from the extra chip placed before the rooms, since
   * 'all' is not an entry of that list.
   */
  onSelectRoom(id: string): void;
  onSelectSort(id: TaskSort): void;
}

/** The person, room and sort choices, in the filter sheet and in the wide screen's side panel. */
export function TaskFilterGroups(props: TaskFilterGroupsProps) {
  const { t, translations } = useI18n();
  return (
    <View style={{ gap: 18 }}>
      <Group caption={t('tasks.filters.person')}>
        {PERSON_FILTERS.map((id) => (
          <ThemedFilterChip
            key={id}
            label={personLabel(id, t)}
            active={props.personFilter === id}
            onPress={() => props.onSelectPersonFilter(id)}
          />
        ))}
      </Group>
      {props.roomsEnabled ? (
        <Group caption={t('tasks.filters.room')}>
          <ThemedFilterChip
            label={t('tasks.allRooms')}
            active={props.room === 'all'}
            onPress={() => props.onSelectRoom('all')}
          />
          {TASK_ROOMS.map((room) => (
            <ThemedFilterChip
              key={room.id}
              label={roomChipLabel(room.id, translations.tasks.rooms, t)}
              active={props.room === room.id}
              onPress={() => props.onSelectRoom(room.id)}
            />
          ))}
        </Group>
      ) : null}
      <Group caption={t('tasks.filters.sort')}>
        {TASK_SORTS.map((id) => (
          <ThemedFilterChip
            key={id}
            label={sortLabel(id, t)}
            active={props.sort === id}
            onPress={() => props.onSelectSort(id)}
          />
        ))}
      </Group>
    </View>
  );
}

/**
 * The caption is upper-cased in code, so translations can keep normal spelling. The chips wrap
 * onto further lines instead of scrolling.
 */
function Group({ caption, children }: { caption: string; children: ReactNode }) {
  const colors = useTaskColors();
  return (
    <View style={{ gap: 8 }}>
      <Text style={{ fontSize: 11, fontWeight: '800', letterSpacing: 0.8, color: colors.muted }}>
        {caption.toUpperCase()}
      </Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>{children}</View>
    </View>
  );
}
