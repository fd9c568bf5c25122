import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, SectionList, Text, TextInput, View } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useDeepLinkStore } from '@/core/navigation';
import { useRadevarerFeatures, useRadevarerStore, useSubFeatureEnabled } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import {
  EmptyState,
  Icon,
  QUICK_ACTION_CLEARANCE,
  RefusedBanner,
  schemeColor,
  ScreenContainer,
  SkeletonTaskRow,
  ThemedCard,
  UniversalQuickActionFAB,
  useAppTheme,
  useIsWideScreen,
} from '@/ui';

import { activeFilterCount, buildSections, filterTodos, openTodos, SECTION_TITLE_KEYS, totalMinutes, viewCounts, type FilterState, type SectionId } from '../list/task-list';
import type { Todo } from '../records';
import { useTodosStore } from '../store';
import { useTaskSwapsStore } from '../swaps/store';
import { TaskCalendarView } from '../components/calendar/task-calendar-view';
import { TaskCard } from '../components/card/task-card';
import { TaskFilterBar } from '../components/filters/task-filter-bar';
import { TaskFilterGroups } from '../components/filters/task-filter-groups';
import { TaskSectionHeader } from '../components/filters/task-section-header';
import { KarmaCard } from '../components/karma/karma-card';
import { ActiveSwapsBanner } from '../components/swaps/active-swaps-banner';
import { RoutineLoadCard } from '../components/workload/routine-load-card';
import { TaskIcon } from '../components/task-icons';
import { TASK_RED, useTaskColors } from '../components/task-colors';
import { vacationLines } from './tab-rules';
import { SelectionBar, TasksTabHeader } from './tasks-tab-header';
import { TasksTabSheets } from './tasks-tab-sheets';
import { TASKS_TAB_SLOTS } from './tasks-tab-slots';
import { useTaskActions } from './use-task-actions';
import { useTaskFilters } from './use-task-filters';
import { useTaskHistory } from './use-task-history';

/**
 * The tab never calls this itself; it goes through the sheets to the detail modal.
 */
export interface TasksTabScreenProps {
  onNavigateToTab(key: string): void;
}

/**
 * Date rolls an overflowing day into the next month, so on 31 January day 32 becomes 1 February.
 * Using local calendar parts instead of adding 24 hours keeps it right on days that a clock change
 * makes 23 or 25 hours long. The extra 50 ms place the target just after the date has changed: at
 * 23:59:59.000 the answer is 1050.
 */
const msToNextMidnight = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 50).getTime() - now.getTime();
};

/**
 * The split lets TasksTab take the household id as a plain string and run its hooks without a null
 * case. Losing the household unmounts TasksTab and drops its local state. Going from one household
 * straight to another keeps it mounted, as no key is set, so the search text and calendar mode
 * carry over and effects that load data must depend on radevarerId.
 */
export function TasksTabScreen({ onNavigateToTab }: TasksTabScreenProps) {
  const radevarer = useRadevarerStore((state) => state.current);
  if (!radevarer) return <NoHousehold />;
  return <TasksTab onNavigateToTab={onNavigateToTab} radevarerId={radevarer.id} radevarerName={radevarer.name} />;
}

function NoHousehold() {
  const { t } = useI18n();
  const colors = useTaskColors();
  return (
    <ScreenContainer enableTabSwipe>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 }}>
        <Icon name="checkSquare" size={48} color={colors.muted} />
        <Text style={{ fontSize: 18, fontWeight: '700', color: colors.text }}>{t('common.noRadevarerTitle')}</Text>
        <Text style={{ fontSize: 14, color: colors.muted, textAlign: 'center' }}>{t('common.noRadevarerDesc')}</Text>
      </View>
    </ScreenContainer>
  );
}

function TasksTab({ onNavigateToTab, radevarerId, radevarerName }: TasksTabScreenProps & { radevarerId: string; radevarerName: string }) {
  const { t, translations, language } = useI18n();
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  const wide = useIsWideScreen();
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const members = useRadevarerStore((state) => state.members);
  const features = useRadevarerFeatures();
  const todos = useTodosStore((state) => state.todos);
  const loading = useTodosStore((state) => state.loading);
  const routineBusy = useTodosStore((state) => state.routineBusy);
  const syncRefused = useTodosStore((state) => state.syncRefused);
  // Selects the number and not the array, so a change in the queue that leaves its length alone
  // causes no render here.
  const pendingCount = useTodosStore((state) => state.pendingOps.length);
  const pendingTaskId = useDeepLinkStore((state) => state.pendingTaskId);

  const routinesOn = useSubFeatureEnabled('tasks', 'rotation');
  const roomsOn = useSubFeatureEnabled('tasks', 'room_organization');
  const nudgingOn = useSubFeatureEnabled('tasks', 'nudging');
  const swapsOn = useSubFeatureEnabled('tasks', 'task_swaps');
  const stepsOn = useSubFeatureEnabled('tasks', 'subtasks_checklist');
  const karmaOn = useSubFeatureEnabled('karma', 'leaderboard');
  const fabOn = useSubFeatureEnabled('quick_action_fab', 'enabled');
  // The export counts as on unless the setting is exactly false: with features null or no calendar
  // entry the left side is undefined !== false, so true. The slot must be filled as well, or there
  // would be nothing to open.
  const icalOn = (features as Record<string, Record<string, unknown> | undefined> | null)?.calendar?.ical_export !== false && !!TASKS_TAB_SLOTS.IcalExportModal;

  const { filters: stored, collapsed, choose, reset, toggleSection } = useTaskFilters();
  const [query, setQuery] = useState('');
  const [calendarMode, setCalendarMode] = useState(false);
  const [calendarDate, setCalendarDate] = useState(() => new Date());
  const [karmaShown, setKarmaShown] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The number itself is never shown. Its change is what makes the memo below take a new reference
  // time.
  const [dayCounter, setDayCounter] = useState(0);
  const actions = useTaskActions();

  // Keeps the tab correct when it stays open overnight: each firing raises the counter and arms
  // the next timer.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      // A fresh timeout measured each time, not a fixed interval, so lateness and clock changes do
      // not add up. The variable is overwritten at every arming, which lets the cleanup cancel
      // whichever timer is waiting.
      timer = setTimeout(() => {
        setDayCounter((count) => count + 1);
        arm();
      }, msToNextMidnight());
    };
    arm();
    return () => clearTimeout(timer);
  }, []);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the reference time renews only at mount and at midnight
  const now = useMemo(() => new Date(), [dayCounter]);

  // Runs at mount and again when the household changes. The action is read through getState, so
  // the effect needs no subscription and no further dependency.
  useEffect(() => {
    void useTodosStore.getState().loadActive();
  }, [radevarerId]);

  // Supplies the substitutions for the vacation banners, and the rounds and completions that
  // decide whether the workload card and the report button appear.
  const history = useTaskHistory(radevarerId, routinesOn, todos);

  // A task handed over by a tapped notification opens once it is in the store.
  const lastOpened = useRef<string | null>(null);
  // Taken out of actions so that the effect can depend on this one function instead of the whole
  // object.
  const { setInspected } = actions;
  useEffect(() => {
    if (!pendingTaskId) return;
    if (pendingTaskId === lastOpened.current) {
      useDeepLinkStore.getState().setPendingTaskId(null);
      return;
    }
    const task = todos.find((row) => row.id === pendingTaskId);
    if (!task) return;
    lastOpened.current = pendingTaskId;
    setInspected(task);
    // Clearing the id runs the effect once more, and that run leaves at its first check.
    useDeepLinkStore.getState().setPendingTaskId(null);
  }, [pendingTaskId, todos, setInspected]);

  // Joins the stored choices with the local search text. The memo keeps the object the same
  // between unrelated renders; a new one each time would make every filter step below run again.
  const filterState: FilterState = useMemo(() => ({ ...stored, query }), [stored, query]);
  // Memoised for the same reason: as a plain literal it would be new at each render and defeat the
  // memos of filtered and counts.
  const context = useMemo(() => ({ userId, roomsEnabled: roomsOn, routinesEnabled: routinesOn }), [userId, roomsOn, routinesOn]);
  const filtered = useMemo(() => filterTodos(todos, filterState, context, now), [todos, filterState, context, now]);
  // Works on the filtered rows, so the subtitle and the minutes in the filter bar describe what
  // the current filters leave, not the whole household.
  const open = useMemo(() => openTodos(filtered, now), [filtered, now]);
  const counts = useMemo(() => viewCounts(todos, filterState, context, now), [todos, filterState, context, now]);
  // A collapsed section stays in the list with no rows, so its header can still be drawn and
  // tapped open. Its total is taken before the rows are dropped: a collapsed section of seven has
  // total 7 and data []. Unknown members and rooms give an empty name, so the lookup never yields
  // undefined.
  const sections = useMemo(() => {
    const built = buildSections(filtered, filterState.sort, {
      memberName: (id) => members.find((member) => member.user_id === id)?.display_name ?? '',
      roomLabel: (id) => (id ? (translations.tasks.rooms as Record<string, string | undefined>)[id] ?? '' : ''),
    }, now);
    return built.map((section) => ({ id: section.id, total: section.data.length, data: collapsed.includes(section.id) ? [] : section.data }));
  }, [filtered, filterState.sort, members, translations, now, collapsed]);
  const banners = useMemo(() => vacationLines(members, history.substitutions, language, t), [members, history.substitutions, language, t]);
  const activeCount = activeFilterCount(filterState, context);
  // Either list is enough. This gates the workload card and, together with its slot, the report
  // button.
  const hasHistory = history.rounds.length > 0 || history.completions.length > 0;
  const selectionSet = actions.selection;

  // With five open tasks and two waiting operations this gives 5, the translated words, then · 2
  // sync. With nothing waiting the last part is left out.
  const subtitle = `${open.length} ${t('tasks.openTasks')}${pendingCount > 0 ? ` · ${pendingCount} sync` : ''}`;
  // Loads the three stores side by side. The catch matters for the last step: without it a failed
  // load would skip setRefreshing(false) and leave the spinner turning.
  const refresh = async () => {
    setRefreshing(true);
    await Promise.all([
      useTodosStore.getState().loadActive(),
      useRadevarerStore.getState().loadMembers(radevarerId),
      useTaskSwapsStore.getState().loadSwaps(radevarerId),
    ]).catch(() => undefined); // Each store keeps its previous rows on a failed load.
    setRefreshing(false);
  };

  // This and the karma card are made once and placed by width: in the side column on a wide
  // screen, in the list header otherwise. Place them in only one of the two at a time.
  const workload = hasHistory ? <RoutineLoadCard members={members} events={history.rounds} taskEvents={history.completions} storageKey={radevarerId} /> : null;
  const karma = karmaOn && karmaShown ? <KarmaCard members={members} /> : null;
  // Shared by the list and the calendar, so a refused sync is reported in both modes until it is
  // closed.
  const refusedBanner = syncRefused ? (
    <RefusedBanner message={t('common.refused.tasks')} onClose={() => useTodosStore.getState().clearSyncRefused()} testID="tasks-sync-refused" />
  ) : null;
  const bannerViews = banners.map((line) => (
    <View key={line.userId} style={{ flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10, borderRadius: 12, backgroundColor: colors.isDark ? '#0c4a6e' : '#e0f2fe' }} testID="tasks-vacation-banner">
      <TaskIcon name="plane" size={16} color={colors.isDark ? '#bae6fd' : '#0369a1'} />
      <Text numberOfLines={1} style={{ flex: 1, minWidth: 0, fontSize: 13, color: colors.isDark ? '#e0f2fe' : '#075985' }}>{line.text}</Text>
    </View>
  ));
  // One set of handlers for the filter bar and the side column's filter groups, so both write the
  // same stored choices.
  const selectHandlers = {
    onSelectTaskView: (view: FilterState['view']) => choose('view', view),
    onSelectPersonFilter: (person: FilterState['person']) => choose('person', person),
    onSelectRoom: (room: string) => choose('room', room),
    onSelectSort: (sort: FilterState['sort']) => choose('sort', sort),
  };

  // Kept as an element, not as a component defined here. A component function made anew at each
  // render would be a new type to React, which would remount the search field and lose its focus
  // after every letter.
  const listHeader = (
    <View style={{ gap: 10, paddingBottom: 8 }}>
      {refusedBanner}
      {swapsOn ? <ActiveSwapsBanner /> : null}
      {bannerViews}
      {!wide ? karma : null}
      {!wide ? workload : null}
      <TaskFilterBar
        taskView={filterState.view}
        personFilter={filterState.person}
        room={filterState.room}
        sort={filterState.sort}
        routinesEnabled={routinesOn}
        roomsEnabled={roomsOn}
        counts={counts}
        activeCount={activeCount}
        openCount={open.length}
        openMinutes={totalMinutes(open)}
        {...selectHandlers}
        onReset={reset}
        showFilterSheet={!wide}
      />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, borderRadius: 12, backgroundColor: colors.chipBg }}>
        <TaskIcon name="search" size={16} color={colors.muted} />
        <TextInput value={query} onChangeText={setQuery} placeholder={t('tasks.searchPlaceholder')} placeholderTextColor={colors.muted} style={{ flex: 1, minWidth: 0, paddingVertical: 10, color: colors.text }} testID="tasks-search" />
        {query ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`${t('tasks.searchPlaceholder')} ${t('common.close')}`} onPress={() => setQuery('')} hitSlop={8}>
            <TaskIcon name="close" size={16} color={colors.muted} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );

  // The skeleton shows only while loading with no rows at all. If tasks exist but the filters hide
  // them, the empty state appears even during a load.
  const empty =
    loading && todos.length === 0 ? (
      <View style={{ gap: 8 }}>{[0, 1, 2, 3].map((i) => <SkeletonTaskRow key={i} />)}</View>
    ) : (
      <EmptyState
        icon={<Icon name="checkSquare" size={28} color={theme.primary} />}
        title={t('tasks.emptyTitle')}
        description={t('tasks.emptySub')}
        action={<Pressable accessibilityRole="button" onPress={() => actions.openNewTask(null)} testID="tasks-empty-new"><Text style={{ color: theme.primary, fontWeight: '700' }}>{t('extras.newTask')}</Text></Pressable>}
      />
    );

  // Reads the selection, the busy rows and the feature flags from the current render. Wrapping it
  // in useCallback would need all of them as dependencies, or cards would show an old selection or
  // busy state.
  const renderCard = ({ item }: { item: Todo }) => (
    <TaskCard
      item={item}
      members={members}
      currentUserId={userId}
      busy={routineBusy.includes(item.id)}
      nudgingEnabled={nudgingOn}
      swapsEnabled={swapsOn}
      subtasksEnabled={stepsOn}
      selectionMode={actions.selectionMode}
      selected={selectionSet.has(item.id)}
      {...actions.cardHandlers}
    />
  );
  const doneCount = todos.some((row) => row.is_done);

  // 100 px below the last section; where the quick-action button floats over the list (no side column), enough
  // for the button to cover no card at the end of the scroll.
  const listEnd = wide ? 100 : QUICK_ACTION_CLEARANCE;
  const main = calendarMode ? (
    <ScrollView contentContainerStyle={{ padding: 16, gap: 10, paddingBottom: listEnd }}>
      {refusedBanner}
      {bannerViews}
      <TaskCalendarView todos={todos} members={members} onSelectTask={actions.setInspected} onSelectDate={setCalendarDate} onCreateForDate={(day) => actions.openNewTask(day)} />
    </ScrollView>
  ) : (
    <SectionList
      sections={sections}
      keyExtractor={(item) => item.id}
      renderItem={renderCard}
      stickySectionHeadersEnabled
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      removeClippedSubviews={false}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      ListHeaderComponent={listHeader}
      ListEmptyComponent={empty}
      contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: listEnd }}
      testID="tasks-list"
      renderSectionHeader={({ section }) => (
        <View style={{ backgroundColor: schemeColor(theme, 'bg', colors.isDark) }}>
          <TaskSectionHeader
            title={t(SECTION_TITLE_KEYS[section.id as SectionId])}
            count={section.total}
            collapsed={collapsed.includes(section.id)}
            onToggle={() => toggleSection(section.id as SectionId)}
            action={
              section.id === 'done' && !collapsed.includes('done') && doneCount ? (
                <Pressable accessibilityRole="button" onPress={() => void actions.clearDone()} testID="tasks-clear-done" style={{ paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8, backgroundColor: colors.isDark ? '#450a0a' : '#fee2e2' }}>
                  <Text style={{ fontSize: 12, fontWeight: '700', color: TASK_RED }}>{t('tasks.selection.clearDone')}</Text>
                </Pressable>
              ) : undefined
            }
          />
        </View>
      )}
    />
  );

  // The selection bar takes the header's place, so calendar and karma cannot be switched while
  // selecting. A task added with the quick-action button starts on the chosen day in calendar mode
  // and with no day in the list. Its routine entry is undefined unless the feature is on and the
  // editor's slot is filled.
  return (
    <ScreenContainer enableTabSwipe={false} edges={[]}>
      {actions.selectionMode ? (
        <SelectionBar
          countText={actions.countText(selectionSet.size)}
          empty={selectionSet.size === 0}
          noMembers={members.length === 0}
          roomsOn={roomsOn}
          onExit={actions.exitSelection}
          onDone={() => void actions.bulkDone()}
          onAssign={() => actions.setBulkAssignOpen(true)}
          onRoom={() => actions.setBulkRoomOpen(true)}
          onSnooze={() => void actions.bulkSnooze()}
          onDelete={() => void actions.bulkDelete()}
        />
      ) : (
        <TasksTabHeader
          subtitle={subtitle}
          calendarMode={calendarMode}
          karmaShown={karmaShown}
          showIcal={icalOn}
          showReport={hasHistory && !!TASKS_TAB_SLOTS.TaskReportModal}
          showKarma={karmaOn}
          onSelect={actions.enterSelection}
          onToggleCalendar={() => setCalendarMode((on) => !on)}
          onIcal={() => actions.setExportOpen(true)}
          onReport={() => actions.setReportOpen(true)}
          onToggleKarma={() => setKarmaShown((on) => !on)}
        />
      )}
      <View style={{ flex: 1, flexDirection: 'row' }}>
        <View style={{ flex: 1, minWidth: 0 }}>{main}</View>
        {wide ? (
          <ScrollView style={{ width: 320, flexGrow: 0 }} contentContainerStyle={{ padding: 16, paddingLeft: 0, gap: 12, paddingBottom: QUICK_ACTION_CLEARANCE }}>
            {karma}
            {workload}
            <ThemedCard style={{ padding: 16, gap: 12 }}>
              <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
                <Text style={{ fontSize: 15, fontWeight: '700', color: colors.text }}>{t('tasks.filters.title')}</Text>
                {activeCount > 0 ? (
                  <Pressable accessibilityRole="button" onPress={reset} style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
                    <TaskIcon name="rotate" size={13} color={theme.primary} />
                    <Text style={{ fontSize: 13, color: theme.primary }}>{t('tasks.filters.reset')}</Text>
                  </Pressable>
                ) : null}
              </View>
              <TaskFilterGroups personFilter={filterState.person} room={filterState.room} sort={filterState.sort} roomsEnabled={roomsOn} onSelectPersonFilter={selectHandlers.onSelectPersonFilter} onSelectRoom={selectHandlers.onSelectRoom} onSelectSort={selectHandlers.onSelectSort} />
            </ThemedCard>
          </ScrollView>
        ) : null}
      </View>
      {fabOn ? (
        <UniversalQuickActionFAB
          onAddTask={() => actions.openNewTask(calendarMode ? calendarDate : null)}
          onAddRoutine={routinesOn && TASKS_TAB_SLOTS.RoutineEditor ? () => actions.setRoutineEditorOpen(true) : undefined}
        />
      ) : null}
      <TasksTabSheets actions={actions} members={members} radevarerId={radevarerId} radevarerName={radevarerName} routinesOn={routinesOn} icalOn={icalOn} onNavigateToTab={onNavigateToTab} />
    </ScreenContainer>
  );
}
