// A look at the task components over a full fixture household, for screenshots while the tasks tab is not built.
// The app's route table never holds it: for a screenshot build, add a route file that re-exports it
// (`export { TasksGalleryScreen as default } from …`) and remove it again. Query: lang, scheme, sheet, empty=1.
import { useLocalSearchParams } from 'expo-router';
import { colorScheme } from 'nativewind';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import type { User } from '@supabase/supabase-js';

import { useActivityStore } from '@/core/activity';
import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore, type Radevarer } from '@/core/radevarer';
import { isLanguageId, useI18n, useI18nStore } from '@/i18n';
import { useIsWideScreen } from '@/ui';

import { activeFilterCount, buildSections, DEFAULT_FILTER_STATE, filterTodos, openTodos, SECTION_TITLE_KEYS, totalMinutes, viewCounts, type FilterState } from '../list/task-list';
import { roomName, type Todo } from '../records';
import { useTodosStore } from '../store';
import { useTaskSwapsStore } from '../swaps/store';
import { TaskCalendarView } from '../components/calendar/task-calendar-view';
import { TaskCard } from '../components/card/task-card';
import { TaskFilterBar } from '../components/filters/task-filter-bar';
import { TaskSectionHeader } from '../components/filters/task-section-header';
import { KarmaCard } from '../components/karma/karma-card';
import { AssigneeSheet } from '../components/sheets/assignee-sheet';
import { TaskContextSheet } from '../components/sheets/task-context-sheet';
import { ActiveSwapsBanner } from '../components/swaps/active-swaps-banner';
import { TaskSwapModal } from '../components/swaps/task-swap-modal';
import { RoutineLoadCard } from '../components/workload/routine-load-card';
import { useTaskColors } from '../components/task-colors';
import {
  GALLERY_ACTIVITIES,
  GALLERY_HOUSE,
  GALLERY_ME,
  GALLERY_MEMBERS,
  galleryRoutineEvents,
  gallerySwaps,
  galleryTaskEvents,
  galleryTodos,
} from './gallery-fixture';

/**
 * Puts the fixture household into the app's real stores, because components such as the swaps
 * banner are given no data through props. It runs again when the empty flag changes.
 */
function useFixtureStores(empty: boolean) {
  useEffect(() => {
    const apply = () => {
      // The casts are needed because the fixture fills only a few fields of the user and, below,
      // of the household. A component that reads further fields needs them added here.
      useAuthStore.setState({ user: { id: GALLERY_ME, email: 'anna@example.org', user_metadata: {} } as unknown as User });
      useRadevarerStore.setState({ current: { id: GALLERY_HOUSE, name: 'WG', settings: null } as unknown as Radevarer, members: GALLERY_MEMBERS });
      // With the empty flag only the lists are cleared; the user, the household and its members
      // stay, so the empty states appear inside a valid household.
      useTodosStore.setState({ todos: empty ? [] : galleryTodos() });
      useTaskSwapsStore.setState({ swaps: empty ? [] : gallerySwaps(), isLoading: false });
      useActivityStore.setState({ activities: empty ? [] : GALLERY_ACTIVITIES });
    };
    // Subscribing reports later changes only, so the stores have to be filled once by hand first.
    apply();
    // The root's own start-up may clear the signed-in user after this screen mounted.
    return useAuthStore.subscribe((state) => {
      // Setting the user inside apply calls this listener again. By then a user is present, so the
      // check ends the loop; without it the two would call each other endlessly. The unsubscribe
      // function returned here is the effect's cleanup.
      if (!state.user) apply();
    });
  }, [empty]);
}

/**
 * Lays out the filter bar, the sections of cards, the side cards and three sheets over the fixture
 * stores. Filters, collapsed sections and the open sheet are local state. Of the card actions,
 * only swap, long press and assign do something here: they open a sheet for that card.
 */
export function TasksGalleryScreen() {
  const params = useLocalSearchParams<{ lang?: string; scheme?: string; sheet?: string; empty?: string }>();
  const empty = params.empty === '1';
  useFixtureStores(empty);
  // An unknown language or scheme in the query is ignored and leaves the current setting. Both
  // settings are app-wide and are not put back when the screen closes.
  useEffect(() => {
    if (params.lang && isLanguageId(params.lang)) void useI18nStore.getState().setLanguage(params.lang);
    if (params.scheme === 'dark' || params.scheme === 'light') colorScheme.set(params.scheme);
  }, [params.lang, params.scheme]);

  const { t, translations } = useI18n();
  const colors = useTaskColors();
  const wide = useIsWideScreen();
  // Read from the store, not straight from the fixture, so changes that a component makes to the
  // store show up in the list.
  const todos = useTodosStore((state) => state.todos);
  const [filters, setFilters] = useState<FilterState>({ ...DEFAULT_FILTER_STATE });
  // Keyed by section id; a section without an entry counts as open.
  const [collapsed, setCollapsed] = useState<Record<string, boolean>>({});
  // The query only sets the starting value. The names that open something are swap, context and
  // assignee; with any other text no sheet is visible.
  const [sheet, setSheet] = useState<string | null>(params.sheet ?? null);
  const [selected, setSelected] = useState<Todo | null>(null);
  // Shared by the filtering, the view counts and the active filter count, which must agree on user
  // and features or the numbers would not match the list.
  const context = { userId: GALLERY_ME, roomsEnabled: true, routinesEnabled: true };
  const rows = filterTodos(todos, filters, context);
  const sections = buildSections(rows, filters.sort, {
    memberName: (id) => GALLERY_MEMBERS.find((member) => member.user_id === id)?.display_name ?? '',
    roomLabel: (id) => roomName(id, translations.tasks.rooms),
  });
  // Taken from the filtered rows, so the open count and its minutes follow the filters, while
  // viewCounts below gets the full list.
  const open = openTodos(rows);
  // Lets a sheet opened by the query or by the top buttons show something before a card was
  // chosen: the first unfinished task of Anna, which is g-task-0 in the fixture. With the empty
  // household it is null. Closing a sheet keeps the selection, so the buttons then reopen it with
  // the last chosen task.
  const task = selected ?? todos.find((row) => row.assigned_to === GALLERY_ME && !row.is_done) ?? null;
  // Sets the task along with the sheet name, so the sheet does not open with the fallback or an
  // earlier choice.
  const openSheet = (name: string, row: Todo) => {
    setSelected(row);
    setSheet(name);
  };

  const side = (
    <View style={{ gap: 12 }}>
      <RoutineLoadCard members={GALLERY_MEMBERS} events={empty ? [] : galleryRoutineEvents()} taskEvents={empty ? [] : galleryTaskEvents()} storageKey={GALLERY_HOUSE} />
      <KarmaCard members={GALLERY_MEMBERS} />
      <TaskCalendarView todos={todos} members={GALLERY_MEMBERS} onSelectTask={(row) => openSheet('context', row)} onCreateForDate={() => undefined} />
    </View>
  );

  // The sheets stand outside the scroll view and compare their name with one shared string, so at
  // most one is visible. Resetting the filters restores the defaults for person, room and sort but
  // keeps the chosen view.
  return (
    <View style={{ flex: 1, backgroundColor: colors.isDark ? '#09090b' : '#fafafa' }}>
      <ScrollView contentContainerStyle={{ padding: 16, gap: 12, width: '100%', maxWidth: 1200, alignSelf: 'center' }}>
        <View style={{ flexDirection: 'row', gap: 8, flexWrap: 'wrap' }}>
          {['swap', 'context', 'assignee'].map((name) => (
            <Pressable key={name} testID={`gallery-open-${name}`} onPress={() => setSheet(name)} style={{ padding: 8, borderRadius: 8, backgroundColor: colors.chipBg }}>
              <Text style={{ color: colors.text }}>{name}</Text>
            </Pressable>
          ))}
        </View>
        <View style={{ flexDirection: wide ? 'row' : 'column', gap: 16, alignItems: 'flex-start' }}>
          <View style={{ flex: wide ? 3 : undefined, width: wide ? undefined : '100%', gap: 8 }}>
            <ActiveSwapsBanner />
            <TaskFilterBar
              taskView={filters.view}
              personFilter={filters.person}
              room={filters.room}
              sort={filters.sort}
              routinesEnabled
              roomsEnabled
              counts={viewCounts(todos, filters, context)}
              activeCount={activeFilterCount(filters, context)}
              openCount={open.length}
              openMinutes={totalMinutes(open)}
              onSelectTaskView={(view) => setFilters((state) => ({ ...state, view }))}
              onSelectPersonFilter={(person) => setFilters((state) => ({ ...state, person }))}
              onSelectRoom={(room) => setFilters((state) => ({ ...state, room }))}
              onSelectSort={(sort) => setFilters((state) => ({ ...state, sort }))}
              onReset={() => setFilters((state) => ({ ...DEFAULT_FILTER_STATE, view: state.view }))}
            />
            {!wide ? side : null}
            {sections.map((section) => (
              <View key={section.id}>
                <TaskSectionHeader
                  title={t(SECTION_TITLE_KEYS[section.id])}
                  count={section.data.length}
                  collapsed={!!collapsed[section.id]}
                  onToggle={() => setCollapsed((state) => ({ ...state, [section.id]: !state[section.id] }))}
                />
                {collapsed[section.id]
                  ? null
                  : section.data.map((row) => (
                      <TaskCard
                        key={row.id}
                        item={row}
                        members={GALLERY_MEMBERS}
                        currentUserId={GALLERY_ME}
                        busy={false}
                        nudgingEnabled
                        swapsEnabled
                        subtasksEnabled
                        selectionMode={false}
                        selected={false}
                        onToggleSelect={() => undefined}
                        onInspect={() => undefined}
                        onToggle={() => undefined}
                        onDelete={() => undefined}
                        onSwap={(item) => openSheet('swap', item)}
                        onEdit={() => undefined}
                        onLongPress={(item) => openSheet('context', item)}
                        onAssign={(item) => openSheet('assignee', item)}
                        onNudge={() => undefined}
                        onToggleSubtask={() => undefined}
                      />
                    ))}
              </View>
            ))}
          </View>
          {wide ? <View style={{ flex: 2 }}>{side}</View> : null}
        </View>
      </ScrollView>
      <TaskSwapModal visible={sheet === 'swap'} onClose={() => setSheet(null)} task={task} members={GALLERY_MEMBERS} />
      <TaskContextSheet
        visible={sheet === 'context'}
        onClose={() => setSheet(null)}
        task={task}
        onEdit={() => undefined}
        onSnooze={() => undefined}
        onDuplicate={() => undefined}
        onDelete={() => undefined}
      />
      <AssigneeSheet
        visible={sheet === 'assignee'}
        onClose={() => setSheet(null)}
        title={t('tasks.actions.assign')}
        subtitle={task?.title}
        selectedUserId={task?.assigned_to ?? null}
        members={GALLERY_MEMBERS}
        onPick={() => undefined}
      />
    </View>
  );
}
