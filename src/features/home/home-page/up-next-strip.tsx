/*
 * Draws the home page's focus area from lists that arrive ready-made, and reports taps through
 * callbacks without changing any data itself. With every module switched off it shows one paused
 * card; otherwise it stacks the guest banner, events, tasks and shopping, each under its own
 * condition. The events section disappears when empty, while tasks and shopping keep their heading
 * and show a placeholder. Task and shopping cards are capped, but their headings count the full
 * lists. The two time formatters are shared by the whole module.
 */
import { Pressable, Text, View } from 'react-native';

import { formatDueDate, isOverdue } from '@/features/tasks/task-rules';
import type { CalendarEvent } from '@/features/tasks/calendar/event-records';
import type { Todo } from '@/features/tasks/records';
import type { ShoppingItem } from '@/features/shopping/types';
import { useI18n } from '@/i18n';
import { AnimatedCheckbox, Haptics, Passive, ThemedBadge, ThemedCard, useAppTheme, useIsDark } from '@/ui';

import { boardColors } from '../components/palette';

/**
 * The lists are drawn in the order given, with no sorting or filtering here, so the caller decides
 * which tasks and items make the short cut. A null upcomingGuestEvent means no banner.
 */
export interface UpNextStripProps {
  todayEvents: readonly CalendarEvent[];
  todayTasks: readonly Todo[];
  activeShopping: readonly ShoppingItem[];
  upcomingGuestEvent: CalendarEvent | null;
  /**
   * Leaving out one of these three flags counts as on; only an explicit false hides the section.
   */
  calendarEnabled?: boolean;
  tasksEnabled?: boolean;
  shoppingEnabled?: boolean;
  onInspectEvent(event: CalendarEvent): void;
  onInspectTask(task: Todo): void;
  onToggleTodo(task: Todo): void;
  onToggleShopping(item: ShoppingItem): void;
  onNavigateToTab(key: string): void;
}

/**
 * Marks the due date of an overdue task; other due dates use the muted board colour.
 */
const ROSE = '#e11d48';
// One formatter each, made at first use: making one per call cost the page's first drawings more than the rest.
let timeFormat: Intl.DateTimeFormat | null = null;
/**
 * Carries the weekday too, because the guest banner has no heading that says which day it means,
 * unlike the list of today's events.
 */
let startFormat: Intl.DateTimeFormat | null = null;
/**
 * The string must parse as a date: format throws a RangeError on an invalid one, which would break
 * the drawing. The undefined locale means the runtime's default, and the hour is shown in the
 * device's time zone.
 */
const timeText = (iso: string) =>
  (timeFormat ??= new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' })).format(new Date(iso));
/**
 * Same rules as timeText, with the weekday added: in an English locale with a 24-hour clock, a
 * Friday evening start reads like "Fri 18:30" instead of "18:30".
 */
const startText = (iso: string) =>
  (startFormat ??= new Intl.DateTimeFormat(undefined, { weekday: 'short', hour: '2-digit', minute: '2-digit' })).format(
    new Date(iso),
  );

/**
 * The link appears only when both its text and its handler are given, so the events heading, which
 * passes neither, is plain text. The link's test id is derived from the heading's:
 * home-focus-tasks gives home-focus-tasks-link.
 */
function Heading({ title, count, link, onLink, testID }: { title: string; count: number; link?: string; onLink?(): void; testID: string }) {
  const { theme } = useAppTheme();
  const colors = boardColors(useIsDark());
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <Text testID={testID} style={{ flexShrink: 1, fontSize: 14, fontWeight: '800', color: colors.text }}>{`${title} (${count})`}</Text>
      {link && onLink ? (
        <Pressable accessibilityRole="link" onPress={onLink} hitSlop={8} testID={`${testID}-link`}>
          <Text style={{ fontSize: 12, fontWeight: '700', color: theme.primary }}>{`${link} →`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Today in focus: guests on the way, today's events, due tasks and the open items, ticked from here. */
export function UpNextStrip(props: UpNextStripProps) {
  const { calendarEnabled = true, tasksEnabled = true, shoppingEnabled = true } = props;
  const { t, language } = useI18n();
  const { theme } = useAppTheme();
  const colors = boardColors(useIsDark());
  // French puts a space before the colon.
  const colon = language === 'fr' ? ' : ' : ': ';
  // The banner depends on this value alone once any module is on; calendarEnabled is not asked
  // again for it.
  const guest = props.upcomingGuestEvent;
  // Shared by the event, task and shopping cards. The const assertion keeps 'row' and 'center' as
  // literal types; widened to string, they would not fit the style type.
  const row = { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 } as const;

  // This return comes after the hooks above, so their order stays the same when modules are
  // switched on or off. It also leaves out the guest banner, even if a guest event was passed.
  if (!calendarEnabled && !tasksEnabled && !shoppingEnabled) {
    return (
      <ThemedCard testID="home-focus-paused" style={{ padding: 20, alignItems: 'center', gap: 6 }}>
        <Text style={{ fontSize: 28 }}>✨</Text>
        <Text style={{ fontSize: 16, fontWeight: '800', color: colors.text }}>{t('home.modulesPaused')}</Text>
        <Text style={{ fontSize: 13, textAlign: 'center', color: colors.muted }}>{t('home.modulesPausedSub')}</Text>
      </ThemedCard>
    );
  }

  // With 7 due tasks the heading says (7) and slice(0, 3) draws three cards; with 6 open items it
  // says (6) and four are drawn. The rest are reached through the heading's link. A task card
  // opens the detail and only its checkbox toggles the task. A missing quantity counts as 1, so
  // the badge starts at 2: null and 1 show none, 3 shows "× 3".
  return (
    <View style={{ gap: 18 }} testID="home-focus">
      {guest ? (
        <View
          testID="home-guest-alert"
          style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16, borderWidth: 1, borderColor: theme.primary }}
        >
          <Text style={{ fontSize: 24 }}>🎉</Text>
          <View style={{ flex: 1 }}>
            <Text style={{ fontSize: 14, fontWeight: '800', color: colors.text }}>{`${t('home.guestEventBanner')}${colon}${guest.title}`}</Text>
            <Text style={{ fontSize: 12, color: colors.muted }}>{startText(guest.starts_at)}</Text>
          </View>
        </View>
      ) : null}

      {calendarEnabled && props.todayEvents.length > 0 ? (
        <View style={{ gap: 8 }}>
          <Heading title={t('home.todayEventsPreview')} count={props.todayEvents.length} testID="home-focus-events" />
          {props.todayEvents.map((event) => (
            <ThemedCard
              key={event.id}
              accessibilityRole="button"
              accessibilityLabel={`Termin: ${event.title}`}
              onPress={() => props.onInspectEvent(event)}
              testID={`home-focus-event-${event.id}`}
              style={row}
            >
              <Text numberOfLines={1} style={{ flex: 1, fontSize: 14, fontWeight: '600', color: colors.text }}>{event.title}</Text>
              {event.all_day ? null : <ThemedBadge label={timeText(event.starts_at)} />}
            </ThemedCard>
          ))}
        </View>
      ) : null}

      {tasksEnabled ? (
        <View style={{ gap: 8 }}>
          <Heading
            title={t('home.todayTasksPreview')}
            count={props.todayTasks.length}
            link={t('home.viewAll')}
            onLink={() => props.onNavigateToTab('tasks')}
            testID="home-focus-tasks"
          />
          {props.todayTasks.length === 0 ? (
            <ThemedCard style={{ padding: 14 }}>
              <Text style={{ fontSize: 13, color: colors.muted }}>{t('home.noDueTasksToday')}</Text>
            </ThemedCard>
          ) : (
            props.todayTasks.slice(0, 3).map((task) => (
              <ThemedCard
                key={task.id}
                holdsControls
                accessibilityRole="button"
                accessibilityLabel={`Aufgabe: ${task.title}`}
                onPress={() => props.onInspectTask(task)}
                testID={`home-focus-task-${task.id}`}
                style={row}
              >
                <AnimatedCheckbox checked={task.is_done} onToggle={() => props.onToggleTodo(task)} size={24} testID={`home-focus-task-check-${task.id}`} />
                <Passive style={{ flex: 1, minWidth: 0 }}>
                  <Text numberOfLines={1} style={{ fontSize: 14, fontWeight: '600', color: colors.text }}>{task.title}</Text>
                  {task.next_due_at ? (
                    <Text style={{ fontSize: 12, color: isOverdue(task) ? ROSE : colors.muted }}>{formatDueDate(task.next_due_at)}</Text>
                  ) : null}
                </Passive>
              </ThemedCard>
            ))
          )}
        </View>
      ) : null}

      {shoppingEnabled ? (
        <View style={{ gap: 8 }}>
          <Heading
            title={t('home.urgentShoppingPreview')}
            count={props.activeShopping.length}
            link={t('home.toList')}
            onLink={() => props.onNavigateToTab('shopping')}
            testID="home-focus-shopping"
          />
          {props.activeShopping.length === 0 ? (
            <ThemedCard style={{ padding: 14 }}>
              <Text style={{ fontSize: 13, color: colors.muted }}>{t('home.fridgeFull')}</Text>
            </ThemedCard>
          ) : (
            props.activeShopping.slice(0, 4).map((item) => (
              // An item card answers with a selection haptic, not the card's own.
              <ThemedCard
                key={item.id}
                holdsControls
                silent
                accessibilityLabel={`Artikel: ${item.name}`}
                onPress={() => {
                  // The haptic is started without waiting for it, so the toggle below happens in
                  // the same tap.
                  void Haptics.selectionAsync();
                  // Calls the same callback as the checkbox inside the card, so either target
                  // toggles the item; shopping items have no detail to open from here.
                  props.onToggleShopping(item);
                }}
                testID={`home-focus-item-${item.id}`}
                style={row}
              >
                <AnimatedCheckbox checked={item.is_done} onToggle={() => props.onToggleShopping(item)} size={22} testID={`home-focus-item-check-${item.id}`} />
                <Passive style={{ flex: 1 }}>
                  <Text numberOfLines={1} style={{ fontSize: 14, fontWeight: '600', color: colors.text }}>{item.name}</Text>
                </Passive>
                {(item.quantity ?? 1) > 1 ? (
                  <Passive>
                    <ThemedBadge label={`× ${item.quantity}`} />
                  </Passive>
                ) : null}
              </ThemedCard>
            ))
          )}
        </View>
      ) : null}
    </View>
  );
}
