/*
 * Draws a collapsible card that compares how the housework minutes of the last days spread over
 * the members. Routine and task events are turned into rounds, summed up per member, and joined
 * with names, avatars and a bar width; all of that happens in one memo, so opening or closing the
 * card does not repeat the sums by itself. The open state lives in the component and is mirrored
 * to device storage when a storage key is given. The body shows either an empty text or the rows,
 * depending on the total minutes.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RadevarerMember } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { deviceStorage } from '@/platform/storage';
import { Haptics, MemberAvatar, ThemedCard, useAppTheme } from '@/ui';

import type { TaskEvent } from '../../records';
import type { RoutineEvent } from '../../routines/history-records';
import {
  extractRoutineHandovers,
  extractRoutineRounds,
  extractTaskRounds,
  loadStanding,
  summarizeRoutineLoad,
} from '../../workload/workload';
import { useTaskColors } from '../task-colors';
import { TaskIcon } from '../task-icons';

export interface RoutineLoadCardProps {
  members: Pick<RadevarerMember, 'user_id' | 'display_name' | 'avatar_url'>[];
  /** Routine history: completions, handovers and the undos that take a completion back. */
  events: RoutineEvent[];
  /** Task history: completions and the reopenings that take one back. */
  taskEvents?: TaskEvent[];
  /**
   * Length of the counted window in days. The same number goes into the summary and into the
   * subtitle, so text and sums stay in step.
   */
  days?: number;
  /** Names the stored open state, one per household. */
  storageKey?: string;
}

/**
 * Used for both reading and writing the open state; a change to the format makes the card forget
 * what was stored before.
 */
export const loadOpenKey = (storageKey: string) => `@vazazorovezor:routineLoadOpen:${storageKey}`;

const LIGHT_BLUE = '#38bdf8';

/** Who carries how much of the housework in the last days: minutes, rounds and the distance to the fair share. */
export function RoutineLoadCard({ members, events, taskEvents = [], days = 30, storageKey }: RoutineLoadCardProps) {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  const [open, setOpen] = useState(false);
  // Resolved outside the memo so that the memo can depend on a plain string: a language change
  // alters it and the names are worked out again.
  const memberFallback = t('common.member');

  useEffect(() => {
    if (!storageKey) return;
    // The read finishes later than the effect. The cleanup clears this flag, so an answer for an
    // earlier key, or one that arrives after unmounting, no longer touches the state.
    let live = true;
    deviceStorage
      .getItem(loadOpenKey(storageKey))
      .then((stored) => {
        // Null means nothing was stored yet and keeps the closed default. Any stored text other
        // than 'true' closes the card.
        if (live && stored !== null) setOpen(stored === 'true');
      })
      .catch(() => undefined); // An unreadable value leaves the card as it is.
    return () => {
      live = false;
    };
  }, [storageKey]);

  const view = useMemo(() => {
    // Both histories become one list of rounds before the summary, so routine work and plain tasks
    // count towards the same totals.
    const rounds = [...extractRoutineRounds(events), ...extractTaskRounds(taskEvents)];
    const summary = summarizeRoutineLoad(
      rounds,
      members.map((member) => member.user_id),
      { days, handovers: extractRoutineHandovers(events) },
    );
    // Bars are relative to the member with the most minutes, not to the total: 90, 45 and 0
    // minutes give 100, 50 and 0 percent. The floor of 1 prevents a division by zero when nobody
    // has minutes, and a scale of -Infinity when there are no rows.
    const scale = Math.max(1, ...summary.rows.map((row) => row.minutes));
    const rows = summary.rows.map((row) => {
      const member = members.find((entry) => entry.user_id === row.userId);
      return {
        ...row,
        name: member?.display_name || memberFallback,
        avatarUrl: member?.avatar_url ?? null,
        percent: Math.round((row.minutes / scale) * 100),
      };
    });
    return { summary, rows };
  }, [events, taskEvents, members, days, memberFallback]);

  const toggle = () => {
    void Haptics.selectionAsync();
    const next = !open;
    setOpen(next);
    // Storing runs beside the state change; a failed write is swallowed and the card still opens
    // or closes.
    if (storageKey) void deviceStorage.setItem(loadOpenKey(storageKey), String(next)).catch(() => undefined);
  };

  // The standing completes the translation key, so each value loadStanding can return needs a text
  // of that name. The sign is dropped because the wording carries the direction: a delta of -20 is
  // passed on as 20 minutes.
  const balance = (delta: number) => {
    const standing = loadStanding(delta);
    if (standing === 'balanced') return t('tasks.routines.load.balanced');
    return t(`tasks.routines.load.${standing}`, { minutes: Math.abs(delta) });
  };

  return (
    <ThemedCard testID="tasks-load-card" style={{ padding: 14, gap: 12 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={open ? t('tasks.routines.load.toggleHide') : t('tasks.routines.load.toggleShow')}
        testID="tasks-load-toggle"
        onPress={toggle}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}
      >
        <TaskIcon name="scale" size={22} color={theme.primary} />
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text numberOfLines={1} style={{ fontSize: 15, fontWeight: '800', color: colors.text }}>
            {t('tasks.routines.load.title')}
          </Text>
          <Text numberOfLines={1} style={{ fontSize: 12, color: colors.muted }}>
            {t('tasks.routines.load.subtitle', { days })}
          </Text>
        </View>
        <TaskIcon name={open ? 'chevronUp' : 'chevronDown'} size={18} color={colors.muted} />
      </Pressable>
      {open && view.summary.totalMinutes === 0 ? (
        <Text style={{ fontSize: 13, color: colors.muted }}>{t('tasks.routines.load.empty')}</Text>
      ) : null}
      {open && view.summary.totalMinutes > 0 ? (
        <View style={{ gap: 12 }}>
          {view.rows.map((row) => (
            <View key={row.userId} testID="tasks-load-row" style={{ gap: 4 }}>
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
                <MemberAvatar name={row.name} avatarUrl={row.avatarUrl} size={30} fontSize={11} showPresenceRing={false} />
                <Text numberOfLines={1} style={{ flex: 1, fontSize: 14, fontWeight: '700', color: colors.text }}>
                  {row.name}
                </Text>
                <Text style={{ fontSize: 14, fontWeight: '800', color: theme.primary }}>
                  {t('tasks.routines.load.minutes', { minutes: row.minutes })}
                </Text>
              </View>
              <View style={{ height: 6, borderRadius: 3, backgroundColor: colors.line, overflow: 'hidden' }}>
                <View testID="tasks-load-bar" style={{ width: `${row.percent}%`, height: 6, backgroundColor: theme.primary }} />
              </View>
              <Text style={{ fontSize: 11, color: colors.muted }}>
                {`${row.rounds === 1 ? t('tasks.routines.load.roundsOne') : t('tasks.routines.load.rounds', { rounds: row.rounds })} · ${balance(row.deltaMinutes)}`}
              </Text>
              {row.substitutedRounds > 0 ? (
                <Text style={{ fontSize: 11, color: LIGHT_BLUE }}>
                  {row.substitutedRounds === 1
                    ? t('tasks.routines.load.substitutedOne')
                    : t('tasks.routines.load.substituted', { rounds: row.substitutedRounds })}
                </Text>
              ) : null}
            </View>
          ))}
          <Text style={{ fontSize: 12, fontWeight: '600', color: colors.muted }}>
            {t('tasks.routines.load.fairShare', { minutes: view.summary.fairShareMinutes })}
          </Text>
        </View>
      ) : null}
    </ThemedCard>
  );
}
