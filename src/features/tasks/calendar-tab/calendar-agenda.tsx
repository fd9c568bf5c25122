/*
 * Renders the list half of the calendar: the selected day's events as cards that can be swiped
 * away, then the events coming up next. It holds no state and neither filters nor sorts; both
 * lists are drawn in the order in which they arrive as props. Taps, deletions and the add link go
 * back to the parent through callbacks, and the parent passes new lists down. While placeholders
 * is set, two skeletons replace both lists, but the heading and the count stay visible.
 */
import { Pressable, Text, View } from 'react-native';

import type { RadevarerMember } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { Haptics, MemberAvatar, SkeletonEventCard, SwipeableRow, ThemedCard, useAppTheme } from '@/ui';

import { findEventCategory } from '../calendar/categories';
import { formatEventDate, relativeDayLabel, utcToLocalDateString } from '../calendar/dates';
import type { CalendarEvent } from '../calendar/event-records';
import { EventCategoryBadge } from '../components/events/event-category-badge';
import { useTaskColors } from '../components/task-colors';

/**
 * Just the fields needed to match an event's creator and draw the name and avatar.
 */
type Member = Pick<RadevarerMember, 'user_id' | 'display_name' | 'avatar_url'>;

/**
 * agenda and upcoming are separate lists that may share events: one that starts today can stand in
 * both. selected sets the heading's date, and today is what its relative label is measured from.
 */
export interface CalendarAgendaProps {
  selected: Date;
  today: Date;
  agenda: CalendarEvent[];
  upcoming: CalendarEvent[];
  members: Member[];
  /** Skeletons stand in while the first load runs. */
  placeholders: boolean;
  onOpen(event: CalendarEvent): void;
  /**
   * Reached by swiping a card of the selected day; the upcoming cards offer no deletion.
   */
  onDelete(event: CalendarEvent): void;
  /**
   * Offered here only while the selected day has no events.
   */
  onAdd(): void;
}

/**
 * Formats in the device's time zone. The undefined locale leaves the choice between a 12-hour and
 * a 24-hour clock to the runtime's default, independent of the app language used for the heading.
 */
const clock = (instant: string) => new Date(instant).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });

/** The selected day's events and the household's next ones. */
export function CalendarAgenda({ selected, today, agenda, upcoming, members, placeholders, onOpen, onDelete, onAdd }: CalendarAgendaProps) {
  const { t, translations, language } = useI18n();
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  // Returns a handler bound to one event, so both lists can pass open(event) to a card. The haptic
  // promise is not awaited, so opening does not wait for the vibration.
  const open = (event: CalendarEvent) => () => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    onOpen(event);
  };
  // Two parts: the day relative to today, then the full date in the app language, such as
  // "Freitag, 31. Januar". The date goes through utcToLocalDateString first because the label
  // works on a day string, not on a Date.
  const heading = `${relativeDayLabel(utcToLocalDateString(selected), today, translations, language)} · ${selected.toLocaleDateString(language, { weekday: 'long', day: 'numeric', month: 'long' })}`;
  // as const keeps '800' a literal type; widened to string it would no longer fit the fontWeight
  // style.
  const sectionTitle = { fontSize: 16, fontWeight: '800', color: colors.text } as const;

  return (
    <View style={{ gap: 10 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Text style={[sectionTitle, { flex: 1 }]} testID="calendar-agenda-heading">
          {heading}
        </Text>
        <Text style={{ fontSize: 13, color: colors.muted }}>{`${agenda.length} ${t('calendar.title')}`}</Text>
      </View>
      {placeholders ? (
        <>
          <SkeletonEventCard />
          <SkeletonEventCard />
        </>
      ) : (
        <>
          {agenda.length === 0 ? (
            <ThemedCard style={{ alignItems: 'center', padding: 20, gap: 6 }} testID="calendar-agenda-empty">
              <Text style={{ fontSize: 28 }}>🎈</Text>
              <Text style={{ fontSize: 14, color: colors.muted, textAlign: 'center' }}>{t('calendar.noEventsDay')}</Text>
              <Pressable accessibilityRole="button" onPress={onAdd} hitSlop={6} testID="calendar-agenda-add">
                <Text style={{ fontSize: 14, fontWeight: '700', color: theme.primary }}>{`+ ${t('calendar.addEventBtn')}`}</Text>
              </Pressable>
            </ThemedCard>
          ) : (
            agenda.map((event) => {
              // For a category without a match the badge is left out and the rest of the card is
              // drawn as usual.
              const category = findEventCategory(event.category);
              // Undefined when the event has no creator or the creator is not among the members
              // passed in; the name row is then left out.
              const creator = members.find((member) => member.user_id === event.created_by);
              // The row handles the swipe and the card inside it the tap, so the key sits on the
              // row as the outer element. In the time line all_day wins over any stored times;
              // otherwise the end follows only if there is one, as in "18:00 – 20:00" or just
              // "18:00".
              return (
                <SwipeableRow key={event.id} onDelete={() => onDelete(event)} deleteLabel={t('common.delete')}>
                  <ThemedCard onPress={open(event)} accessibilityRole="button" accessibilityLabel={event.title} style={{ padding: 14, gap: 6 }} testID={`calendar-event-${event.id}`}>
                    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
                      <Text numberOfLines={2} style={{ flexShrink: 1, fontSize: 15, fontWeight: '700', color: colors.text }}>
                        {event.title}
                      </Text>
                      {category ? <EventCategoryBadge category={category} small /> : null}
                    </View>
                    {event.description ? (
                      <Text numberOfLines={2} style={{ fontSize: 13, color: colors.muted }}>
                        {event.description}
                      </Text>
                    ) : null}
                    <Text style={{ fontSize: 13, color: colors.muted }}>
                      {`🕒 ${event.all_day ? t('calendar.allDay') : `${clock(event.starts_at)}${event.ends_at ? ` – ${clock(event.ends_at)}` : ''}`}`}
                    </Text>
                    {creator ? (
                      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
                        <MemberAvatar name={creator.display_name} avatarUrl={creator.avatar_url} size={16} fontSize={8} showPresenceRing={false} />
                        <Text numberOfLines={1} style={{ fontSize: 12, color: colors.muted }}>
                          {creator.display_name}
                        </Text>
                      </View>
                    ) : null}
                  </ThemedCard>
                </SwipeableRow>
              );
            })
          )}
          <Text style={[sectionTitle, { marginTop: 10 }]}>{t('calendar.nextInRadevarer')}</Text>
          {upcoming.length === 0 ? (
            <Text style={{ fontSize: 13, color: colors.muted }} testID="calendar-upcoming-empty">
              {t('calendar.noUpcomingEvents')}
            </Text>
          ) : (
            upcoming.map((event) => {
              // These cards show the date as well, since the events fall on different days. Their
              // test ids have a prefix of their own because the same event can also be in the
              // agenda above.
              const category = findEventCategory(event.category);
              return (
                <ThemedCard key={event.id} onPress={open(event)} accessibilityRole="button" accessibilityLabel={event.title} style={{ padding: 14, gap: 6 }} testID={`calendar-upcoming-${event.id}`}>
                  <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
                    <Text numberOfLines={1} style={{ flexShrink: 1, fontSize: 15, fontWeight: '700', color: colors.text }}>
                      {event.title}
                    </Text>
                    {category ? <EventCategoryBadge category={category} small /> : null}
                  </View>
                  <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
                    <Text numberOfLines={1} style={{ flex: 1, fontSize: 13, color: colors.muted }}>
                      {formatEventDate(event.starts_at, event.all_day)}
                    </Text>
                    <View style={{ paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999, backgroundColor: colors.chipBg }}>
                      <Text style={{ fontSize: 11, fontWeight: '700', color: colors.muted }}>{t('calendar.detailsArrow')}</Text>
                    </View>
                  </View>
                </ThemedCard>
              );
            })
          )}
        </>
      )}
    </View>
  );
}
