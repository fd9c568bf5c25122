/*
 * Renders the calendar tab for the current household, or a prompt to create one when there is
 * none. The events come from the shared store, and each render derives the agenda, the upcoming
 * list and the exam banner from them through the pure calendar rules. View state (selected day,
 * shown month, mode, filter, open sheets) lives in the inner component and is passed down to the
 * grid, the agenda and the sheets, which report back through callbacks. Adding, deleting and
 * reloading go to the store, whose changed list then flows back into the next render.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';

import { useRadevarerStore, useSubFeatureEnabled } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import {
  Button,
  EmptyState,
  Haptics,
  Icon,
  RefusedBanner,
  ScreenContainer,
  ThemedFAB,
  ThemedFilterChip,
  ThemedSegmentedControl,
  UniversalTabHeader,
  useIsWideScreen,
} from '@/ui';

import { EVENT_CATEGORIES, eventCategoryLabel } from '../calendar/categories';
import { addDays, getUserTimezone, startOfLocalDay } from '../calendar/dates';
import type { CalendarEvent, EventInput } from '../calendar/event-records';
import { useRadevarerEvents } from '../calendar/radevarer-events';
import { useEventsStore } from '../calendar/store';
import { AddEventSheet } from '../components/events/add-event-sheet';
import { EventDetailModal } from '../components/events/event-detail-modal';
import { IcalExportModal } from '../components/ical/ical-export-modal';
import { useTaskColors } from '../components/task-colors';
import { CalendarAgenda } from './calendar-agenda';
import { CalendarGrid, CalendarNav, type CalendarViewMode } from './calendar-grid';
import { dayAgenda, eventsByDay, filterEvents, quietHoursEvent, upcomingEvents, type CategoryFilter } from './calendar-rules';

/**
 * Local midnight on day 1. Month steps start from this day because day 1 exists in every month,
 * whereas 31 January plus one month would roll over into March.
 */
const firstOfMonth = (date: Date) => new Date(date.getFullYear(), date.getMonth(), 1);

/** The household calendar: month grid or week strip, the day's agenda, what comes next, and the event sheets. */
export function CalendarTabScreen() {
  const radevarer = useRadevarerStore((state) => state.current);
  // The household check sits in its own component so that the many hooks of CalendarTab run only
  // once an id exists and never behind a condition.
  if (!radevarer) return <NoHousehold />;
  return <CalendarTab radevarerId={radevarer.id} radevarerName={radevarer.name} />;
}

function NoHousehold() {
  const { t } = useI18n();
  const router = useRouter();
  const colors = useTaskColors();
  return (
    <ScreenContainer enableTabSwipe={false} edges={[]}>
      <View style={{ flex: 1, justifyContent: 'center', padding: 24 }} testID="calendar-no-household">
        <EmptyState
          icon={<Icon name="calendar" size={40} color={colors.muted} />}
          title={t('common.noRadevarerTitle')}
          description={t('common.noRadevarerDesc')}
          action={<Button title={t('common.createRadevarer')} fullWidth onPress={() => router.push('/onboarding/create-radevarer')} />}
        />
      </View>
    </ScreenContainer>
  );
}

/**
 * Mounted without a key, so switching from one household to another keeps the selected day, month,
 * mode and filter; only the props and what depends on them change.
 */
function CalendarTab({ radevarerId, radevarerName }: { radevarerId: string; radevarerName: string }) {
  const { t, translations } = useI18n();
  const wide = useIsWideScreen();
  const colors = useTaskColors();
  const events = useRadevarerEvents(radevarerId);
  const loading = useEventsStore((state) => state.loading);
  const syncRefused = useEventsStore((state) => state.syncRefused);
  const members = useRadevarerStore((state) => state.members);
  const quietHoursOn = useSubFeatureEnabled('calendar', 'quiet_hours');
  const icalOn = useSubFeatureEnabled('calendar', 'ical_export');

  // The function itself is passed, so the zone is read once at mount and the subtitle keeps that
  // value for the life of the component.
  const [timezone] = useState(getUserTimezone);
  const [selected, setSelected] = useState(() => new Date());
  const [month, setMonth] = useState(() => firstOfMonth(new Date()));
  const [mode, setMode] = useState<CalendarViewMode>('month');
  const [filter, setFilter] = useState<CategoryFilter>('all');
  const [addOpen, setAddOpen] = useState(false);
  // Holds the event object, not its id: the modal shows the event as it was when opened, and null
  // means closed.
  const [detail, setDetail] = useState<CalendarEvent | null>(null);
  const [exportOpen, setExportOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    // loadActive takes no household argument; the id in the dependency list only makes it run
    // again after a switch.
    void useEventsStore.getState().loadActive();
  }, [radevarerId]);

  // One instant per render feeds today, the upcoming list and the banner, so they agree with each
  // other. No timer runs here, so they move on only when something else causes a render.
  const now = new Date();
  const today = startOfLocalDay(now);
  // Built from the unfiltered events: choosing a category chip narrows the agenda and the upcoming
  // list but leaves the grid's days as they are.
  const byDay = useMemo(() => eventsByDay(events), [events]);
  const filtered = useMemo(() => filterEvents(events, filter), [events, filter]);
  const agenda = dayAgenda(filtered, selected);
  const upcoming = upcomingEvents(filtered, now);
  // Also takes the unfiltered list, so a filter such as "party" does not hide the banner of a
  // running exam.
  const quiet = quietHoursEvent(events, quietHoursOn, now.getTime());

  async function refresh() {
    setRefreshing(true);
    // The finally block ends the spinner even when loading rejects; without it the pull-to-refresh
    // control would spin on.
    try {
      await useEventsStore.getState().loadActive();
    } finally {
      setRefreshing(false);
    }
  }
  // In month mode only the shown month moves and the selected day stays; in week mode the selected
  // day moves by seven days and the month stays.
  const step = (delta: 1 | -1) => {
    // The Date constructor carries month overflow into the year: December is 11, so a step forward
    // gives month 12, which becomes January of the next year, and -1 becomes December of the year
    // before.
    if (mode === 'month') setMonth((current) => new Date(current.getFullYear(), current.getMonth() + delta, 1));
    else setSelected((current) => addDays(current, 7 * delta));
  };
  // Sets both the day and the month, so the jump lands on today in either mode and still holds
  // after switching modes.
  const toToday = () => {
    const current = new Date();
    setSelected(current);
    setMonth(firstOfMonth(current));
  };
  const remove = async (eventId: string) => {
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    await useEventsStore.getState().remove(eventId);
  };
  // The outcome is told by settling: a normal return means the event was accepted, a rejection
  // means it was not. A caller must therefore not swallow the error.
  const add = async (input: EventInput) => {
    const { error } = await useEventsStore.getState().add(radevarerId, input);
    if (!error) return;
    // Refused for good: the sheet stays open with what was typed instead of closing as if it were saved.
    showAlert(t('tasks.routines.notSavedTitle'), error);
    throw new Error(error);
  };
  // Ends as null when no member matches the creator's id, and the || also turns an empty display
  // name into null, so the modal never gets a blank string.
  const creatorName = detail ? members.find((member) => member.user_id === detail.created_by)?.display_name || null : null;

  // Built once and placed below either in a wrapping row (wide) or in a sideways scroller
  // (narrow). The iCal chip only borrows the look: it opens the export sheet, leaves the filter
  // alone and so is never active.
  const chips = (
    <>
      <ThemedFilterChip label={`✨ ${t('calendar.allEvents')}`} active={filter === 'all'} onPress={() => setFilter('all')} testID="calendar-filter-all" />
      {EVENT_CATEGORIES.map((category) => (
        <ThemedFilterChip
          key={category.id}
          label={`${category.icon} ${eventCategoryLabel(category, translations.calendar.categories)}`}
          active={filter === category.id}
          onPress={() => setFilter(category.id)}
          testID={`calendar-filter-${category.id}`}
        />
      ))}
      {icalOn ? (
        <ThemedFilterChip
          label="📅 iCal Abo"
          active={false}
          onPress={() => {
            void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
            setExportOpen(true);
          }}
          testID="calendar-ical"
        />
      ) : null}
    </>
  );
  // Shown in exactly one place: under the grid on narrow screens, in the 320-wide side column on
  // wide ones. Placeholders need an empty list as well as loading, so a reload does not replace
  // events already on view.
  const agendaBlock = (
    <CalendarAgenda
      selected={selected}
      today={today}
      agenda={agenda}
      upcoming={upcoming}
      members={members}
      placeholders={loading && events.length === 0}
      onOpen={setDetail}
      onDelete={(event) => void remove(event.id)}
      onAdd={() => setAddOpen(true)}
    />
  );
  // Each column scrolls by itself. Only the main one gets the refresh control, since one reload
  // serves both. The bottom padding leaves room for the floating add button.
  const column = (children: ReactNode, withRefresh: boolean) => (
    <ScrollView
      style={{ flex: 1 }}
      contentContainerStyle={{ padding: 16, paddingBottom: 120, gap: 14 }}
      refreshControl={withRefresh ? <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} /> : undefined}
    >
      {children}
    </ScrollView>
  );

  return (
    <ScreenContainer enableTabSwipe={false} edges={[]}>
      <View style={{ flex: 1, flexDirection: 'row' }}>
        {column(
          <>
            <UniversalTabHeader
              title={t('calendar.title')}
              subtitle={`${radevarerName} · ${timezone}`}
              // The column is padded already; the title needs the room beside the view switch.
              style={{ paddingHorizontal: 0 }}
              rightAccessory={
                <View style={{ width: 152 }}>
                  <ThemedSegmentedControl
                    options={[
                      { id: 'month', label: t('calendar.monthView') },
                      { id: 'week', label: t('calendar.weekView') },
                    ]}
                    selectedId={mode}
                    onSelect={(id) => setMode(id === 'week' ? 'week' : 'month')}
                  />
                </View>
              }
            />
            {syncRefused ? (
              <RefusedBanner
                message={t('common.refused.events')}
                onClose={() => useEventsStore.getState().clearSyncRefused()}
                testID="calendar-sync-refused"
              />
            ) : null}
            {quiet ? (
              <View
                style={{ flexDirection: 'row', gap: 12, alignItems: 'center', padding: 14, borderRadius: 18, borderWidth: 1, borderColor: '#3b82f64d', backgroundColor: '#3b82f61a' }}
                testID="calendar-quiet-hours"
              >
                <Text style={{ fontSize: 26 }}>🤫</Text>
                <View style={{ flex: 1, minWidth: 0 }}>
                  <Text style={{ fontSize: 15, fontWeight: '800', color: colors.blue }}>{t('calendar.quietHoursBannerTitle')}</Text>
                  <Text style={{ fontSize: 13, color: colors.text }}>{`"${quiet.title}" – Bitte um gegenseitige Rücksichtnahme im Haushalt.`}</Text>
                </View>
              </View>
            ) : null}
            {wide ? (
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>{chips}</View>
            ) : (
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8 }} style={{ flexGrow: 0 }}>
                {chips}
              </ScrollView>
            )}
            <CalendarNav mode={mode} selected={selected} month={month} today={today} onStep={step} onToday={toToday} />
            <CalendarGrid mode={mode} selected={selected} month={month} today={today} byDay={byDay} onSelect={setSelected} />
            {wide ? null : agendaBlock}
          </>,
          true,
        )}
        {wide ? <View style={{ width: 320, borderLeftWidth: 1, borderLeftColor: colors.line }}>{column(agendaBlock, false)}</View> : null}
      </View>
      <ThemedFAB onPress={() => setAddOpen(true)} accessibilityLabel={t('calendar.addEventBtn')} testID="calendar-add" />
      <AddEventSheet visible={addOpen} onClose={() => setAddOpen(false)} initialDate={selected} onAdd={add} />
      <EventDetailModal
        event={detail}
        visible={detail !== null}
        onClose={() => setDetail(null)}
        onDelete={async (eventId) => {
          // Skips the store and the haptic when the modal passes no id.
          if (eventId) await remove(eventId);
        }}
        creatorName={creatorName}
      />
      <IcalExportModal visible={exportOpen} onClose={() => setExportOpen(false)} />
    </ScreenContainer>
  );
}
