/*
 * Shows a single calendar event in a sheet and lets the user delete it. Category, timing and
 * duration are worked out from the event on each render and nothing is kept in state, so the
 * timing text is as fresh as the last render. Optional parts such as the timing pill, creator and
 * notes are left out when they have no content. Deletion runs from a confirmation through
 * `onDelete` to `onClose`, in that order.
 */
import { ScrollView, Text, View } from 'react-native';

import { useI18n } from '@/i18n';
import { confirmDialog } from '@/platform/dialogs';
import { Button, Haptics, MemberAvatar, RoundCloseButton, useAppTheme } from '@/ui';

import { EVENT_CATEGORIES, findEventCategory } from '../../calendar/categories';
import type { CalendarEvent } from '../../calendar/event-records';
import { durationText, eventDuration, eventTiming, type EventTiming } from '../../calendar/event-timing';
import { TaskIcon } from '../task-icons';
import { useTaskColors } from '../task-colors';
import { TaskSheetFrame } from '../sheet-frame';
import { EventCategoryBadge } from './event-category-badge';

export interface EventDetailModalProps {
  /**
   * Null renders nothing at all, even while `visible` is true.
   */
  event: CalendarEvent | null;
  visible: boolean;
  /**
   * Called by the close controls and also after a successful deletion, so the owner needs no
   * separate step to hide the modal then.
   */
  onClose(): void;
  /** Awaited; a failure keeps the modal open. */
  onDelete(eventId: string): Promise<unknown>;
  /**
   * Null, undefined or an empty name drops the whole creator row.
   */
  creatorName?: string | null;
}

/**
 * Turns the computed timing into translated text. Just the hours and days kinds carry a number: `{
 * kind: 'days', count: 3 }` passes 3 to the inDays text, which places it in the sentence.
 */
function timingLabel(timing: EventTiming, t: (key: string, values?: Record<string, string | number>) => string): string {
  // The empty string is falsy, and the caller uses that to leave out the pill.
  if (!timing) return '';
  // There is no default branch: under strict null checks, a kind added to `EventTiming` without a
  // case here is reported by the compiler as a missing return.
  switch (timing.kind) {
    case 'live':
      return t('calendar.timing.nowLive');
    case 'past':
      return t('calendar.timing.pastEvent');
    case 'hours':
      return t('calendar.timing.inHours', { count: timing.count });
    case 'today':
      return t('calendar.relative.today');
    case 'tomorrow':
      return t('calendar.relative.tomorrow');
    case 'days':
      return t('calendar.timing.inDays', { count: timing.count });
  }
}

/**
 * Converts an instant to hours and minutes in the device's time zone, so the same event can read
 * differently on devices in different zones.
 */
const clock = (instant: string) => new Date(instant).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });

/** One calendar event with its timing, date, creator and notes; deleting asks first and goes through the owner. */
export function EventDetailModal({ event, visible, onClose, onDelete, creatorName }: EventDetailModalProps) {
  const { t, translations, language } = useI18n();
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  // Stays below the hooks above: React needs the same hooks on each render, and returning earlier
  // would change their number when an event arrives.
  if (!event) return null;

  // A category id that isn't found falls back to the first entry of the list, so the badge still
  // has an icon and a colour to draw.
  const category = findEventCategory(event.category) ?? EVENT_CATEGORIES[0];
  const timing = eventTiming(event);
  const timingText = timingLabel(timing, t);
  // Green marks a running event, the muted colour a past one, and the theme colour the rest. The
  // pill background appends 22 to this value, about 13% alpha, so these colours need to be
  // six-digit hex.
  const tint = timing?.kind === 'live' ? colors.green : timing?.kind === 'past' ? colors.muted : theme.primary;
  const duration = eventDuration(event);

  async function askDelete() {
    // The null check above doesn't narrow `event` inside a hoisted function declaration, so
    // TypeScript needs it repeated here.
    if (!event) return;
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    // Nothing is deleted until this dialog resolves; a falsy answer ends the function with the
    // modal still open.
    const confirmed = await confirmDialog({
      title: t('calendar.deleteConfirmTitle'),
      message: t('calendar.deleteConfirmMsg', { title: event.title }),
      cancelText: t('common.cancel'),
      confirmText: t('common.delete'),
      destructive: true,
    });
    if (!confirmed) return;
    // Awaited before closing: a rejection skips `onClose` and reaches the delete button's handler,
    // which logs it.
    await onDelete(event.id);
    onClose();
  }

  // Shared layout for the date and time lines. `value` is a node rather than a string so that the
  // time line can nest the duration in a smaller, lighter style.
  const row = (icon: 'calendarDays' | 'alarm', label: string, value: React.ReactNode) => (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      <TaskIcon name={icon} size={18} color={colors.muted} />
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text style={{ fontSize: 12, color: colors.muted }}>{label}</Text>
        {value}
      </View>
    </View>
  );

  // An all-day event shows a fixed text instead of clock times. Otherwise the end is added when
  // there is one: 10:00 to 11:30 shows both joined by a dash, and without `ends_at` just the start
  // appears. The duration follows in brackets whenever `eventDuration` gives one.
  return (
    <TaskSheetFrame visible={visible} onClose={onClose} testID="event-detail-modal" backdropTestID="event-detail-backdrop">
          <ScrollView contentContainerStyle={{ padding: 20, paddingBottom: 32, gap: 14 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
              <EventCategoryBadge category={category} />
              <RoundCloseButton label={t('common.close')} onPress={onClose} testID="event-detail-close" />
            </View>
            <Text style={{ fontSize: 24, fontWeight: '800', color: colors.text }} testID="event-detail-title">
              {event.title}
            </Text>
            {timingText ? (
              <View style={{ alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, backgroundColor: `${tint}22` }}>
                <Text style={{ fontSize: 13, fontWeight: '700', color: tint }} testID="event-detail-timing">
                  {timingText}
                </Text>
              </View>
            ) : null}
            <View style={{ gap: 14, padding: 16, borderRadius: 18, backgroundColor: colors.chipBg }}>
              {row(
                'calendarDays',
                t('sheets.startDateLabel'),
                <Text style={{ fontSize: 15, fontWeight: '600', color: colors.text }}>
                  {new Date(event.starts_at).toLocaleDateString(language, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' })}
                </Text>,
              )}
              {row(
                'alarm',
                t('calendar.timeLabel'),
                <Text style={{ fontSize: 15, fontWeight: '600', color: colors.text }} testID="event-detail-time">
                  {event.all_day ? t('calendar.allDay') : `${clock(event.starts_at)}${event.ends_at ? ` – ${clock(event.ends_at)}` : ''}`}
                  {duration ? <Text style={{ fontSize: 12, fontWeight: '400', color: colors.muted }}>{` (${durationText(duration, translations.calendar.duration)})`}</Text> : null}
                </Text>,
              )}
              {creatorName ? (
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }} testID="event-detail-creator">
                  <MemberAvatar name={creatorName} size={36} />
                  <View style={{ flex: 1, minWidth: 0 }}>
                    <Text style={{ fontSize: 12, color: colors.muted }}>{t('calendar.createdByLabel')}</Text>
                    <Text numberOfLines={1} style={{ fontSize: 15, fontWeight: '600', color: colors.text }}>
                      {creatorName}
                    </Text>
                  </View>
                </View>
              ) : null}
            </View>
            {event.description ? (
              <View style={{ gap: 6 }}>
                <Text style={{ fontSize: 13, fontWeight: '700', color: colors.muted }}>{t('common.notes')}</Text>
                <View style={{ padding: 14, borderRadius: 16, borderWidth: 1, borderColor: colors.line }}>
                  <Text style={{ fontSize: 14, color: colors.text }}>{event.description}</Text>
                </View>
              </View>
            ) : null}
            <View style={{ flexDirection: 'row', gap: 10, marginTop: 6 }}>
              <Button title={t('common.delete')} variant="danger" onPress={() => void askDelete().catch((error: unknown) => console.warn('[Events] deleting the event failed:', error))} style={{ flex: 1 }} testID="event-detail-delete" />
              <Button title={t('common.close')} variant="secondary" onPress={onClose} style={{ flex: 1 }} testID="event-detail-dismiss" />
            </View>
          </ScrollView>
    </TaskSheetFrame>
  );
}
