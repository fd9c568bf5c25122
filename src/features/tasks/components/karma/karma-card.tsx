import { useMemo } from 'react';
import { Text, View } from 'react-native';

import { useActivityStore } from '@/core/activity';
import { useAuthStore } from '@/core/auth/auth-store';
import type { RadevarerMember } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { MemberAvatar, useAppTheme } from '@/ui';

import { calculateUserKarma, type KarmaExpense } from '../../karma/karma';
import { useTodosStore } from '../../store';
import { useTaskColors } from '../task-colors';
import { TaskIcon } from '../task-icons';
import { useKarmaExpenses } from './karma-expenses';

const AMBER = '#f59e0b';
/**
 * The shortest bar, in percent of the track, so members with few or no points still show a bar.
 */
const MIN_BAR = 8;

export interface KarmaCardProps {
  /**
   * Just the three fields the card reads, so callers need not pass full member records.
   */
  members: Pick<RadevarerMember, 'user_id' | 'display_name' | 'avatar_url'>[];
  /** The household's expenses; the expenses store's list when absent. */
  expenses?: readonly KarmaExpense[];
}

/** The karma leaderboard: members by points, the leader as MVP, each bar against the leader's points. */
export function KarmaCard({ members, expenses }: KarmaCardProps) {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  const activities = useActivityStore((state) => state.activities);
  const todos = useTodosStore((state) => state.todos);
  // Called even when expenses are passed in, because React needs the same hooks in the same order
  // on every render.
  const storeExpenses = useKarmaExpenses();
  // "??" falls back for a missing prop only; an empty list from the caller counts as no expenses.
  const expenseRows = expenses ?? storeExpenses;
  const userId = useAuthStore((state) => state.user?.id);

  // Points are worked out for every member over the three lists, so the result is kept until an
  // input changes. map makes a new array first, so sort does not reorder the members prop.
  const ranking = useMemo(
    () =>
      members
        .map((member) => ({ member, points: calculateUserKarma(member.user_id, activities, todos, expenseRows).points }))
        // A stable sort: equal points keep the member order.
        .sort((a, b) => b.points - a.points),
    [members, activities, todos, expenseRows],
  );
  // Has to come after the hooks above, and before ranking[0] is read, which does not exist for an
  // empty list.
  if (members.length === 0) return null;
  const leader = ranking[0];
  // At least 1, so a household where nobody has points does not divide by zero.
  const scale = leader.points >= 1 ? leader.points : 1;
  // "||" also replaces an empty name, which "??" would keep.
  const nameOf = (member: { display_name: string | null }) => member.display_name || t('common.member');

  return (
    <View
      testID="tasks-karma-card"
      style={{
        padding: 14,
        gap: 12,
        borderRadius: 20,
        borderWidth: 1,
        borderColor: colors.isDark ? '#78350f' : '#fde68a',
        backgroundColor: colors.isDark ? '#1c1407' : '#fffbeb',
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <TaskIcon name="trophy" size={22} color={AMBER} />
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text numberOfLines={1} style={{ fontSize: 15, fontWeight: '800', color: colors.text }}>
            {t('tasks.karmaLeaderboard.title')}
          </Text>
          <Text numberOfLines={2} style={{ fontSize: 11, color: colors.muted }}>
            {t('tasks.karmaLeaderboard.sub')}
          </Text>
        </View>
        {leader.points > 0 ? (
          <View
            testID="tasks-karma-mvp"
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 4,
              maxWidth: '45%',
              paddingHorizontal: 8,
              paddingVertical: 4,
              borderRadius: 999,
              backgroundColor: AMBER,
            }}
          >
            <TaskIcon name="crown" size={12} color="#ffffff" />
            <Text numberOfLines={1} style={{ flexShrink: 1, fontSize: 11, fontWeight: '800', color: '#ffffff' }}>
              {`${t('tasks.karmaLeaderboard.mvpLabel')}: ${nameOf(leader.member)}`}
            </Text>
          </View>
        ) : null}
      </View>
      {ranking.map(({ member, points }, index) => {
        // With a leader at 40 points, 10 points give 25%, and 1 point gives 2.5%, which is raised
        // to 8%. If everyone has 0, the scale is 1 and all bars are 8% wide. Negative points would
        // end at 8% too.
        const width = Math.min(100, Math.max(MIN_BAR, (points / scale) * 100));
        // The first place is amber, the second takes the theme colour and the rest are faint. This
        // goes by position, so the first row is amber even at 0 points, when the MVP badge is
        // hidden.
        const barColor = index === 0 ? AMBER : index === 1 ? theme.primary : colors.faint;
        // Without a signed-in user the id is undefined and no row gets the "you" suffix.
        const you = member.user_id === userId ? ` (${t('common.you')})` : '';
        return (
          <View key={member.user_id} testID="tasks-karma-row" style={{ gap: 4 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <Text style={{ width: 28, fontSize: 12, fontWeight: '800', color: colors.muted }}>{`#${index + 1}`}</Text>
              <MemberAvatar name={member.display_name} avatarUrl={member.avatar_url} size={24} fontSize={10} showPresenceRing={false} />
              <Text numberOfLines={1} style={{ flex: 1, fontSize: 14, fontWeight: '600', color: colors.text }}>
                {`${nameOf(member)}${you}`}
              </Text>
              <Text style={{ fontSize: 13, fontWeight: '800', color: colors.text }}>
                {`${points} ${t('tasks.karmaLeaderboard.karmaPointsLabel')}`}
              </Text>
            </View>
            <View style={{ height: 5, marginLeft: 36, borderRadius: 3, backgroundColor: colors.line, overflow: 'hidden' }}>
              <View testID="tasks-karma-bar" style={{ width: `${width}%`, height: 5, backgroundColor: barColor }} />
            </View>
          </View>
        );
      })}
    </View>
  );
}
