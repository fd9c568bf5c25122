import { Pressable, Text, View } from 'react-native';

import { useActivityStore } from '@/core/activity';
import { useAuthStore } from '@/core/auth/auth-store';
import type { RadevarerMember } from '@/core/radevarer';
import { metadataAvatar } from '@/core/radevarer/names';
import { useExpensesStore } from '@/features/expenses/store';
import { calculateUserKarma } from '@/features/tasks/karma/karma';
import { useTodosStore } from '@/features/tasks/store';
import { formatDueDate, isOverdue } from '@/features/tasks/task-rules';
import { useI18n } from '@/i18n/use-i18n';
import { FluidBottomSheet, Icon, MemberAvatar, useAppTheme, useIsDark } from '@/ui';

import { SHEET_MAX_WIDTH, boardColors } from '../components/palette';
import { statusDescKey, statusOptionOf } from '../status/status-options';
import { BAND_COLORS, BAND_KEYS, balanceBand, balanceText } from './member-detail-rules';

/**
 * Only the fields read here, so a caller may pass a smaller object than a full member. The picture
 * is optional and may be null.
 */
type DetailMember = Pick<RadevarerMember, 'user_id' | 'display_name' | 'role' | 'status_badge'> & { avatar_url?: string | null };

/**
 * Without isCurrentUser the modal compares the member with the signed-in user itself. Without
 * allMembers the balance is computed with this member alone in the list.
 */
export interface MemberDetailModalProps {
  member: DetailMember | null | undefined;
  visible: boolean;
  onClose(): void;
  isCurrentUser?: boolean;
  onOpenStatusPicker?(): void;
  allMembers?: readonly DetailMember[];
}

/** One member's role, status, karma, balance and open tasks, computed from the stores on every draw. */
export function MemberDetailModal({ member, visible, onClose, isCurrentUser, onOpenStatusPicker, allMembers }: MemberDetailModalProps) {
  const { t, translations } = useI18n();
  const { theme } = useAppTheme();
  const colors = boardColors(useIsDark());
  const user = useAuthStore((state) => state.user);
  const activities = useActivityStore((state) => state.activities);
  const todos = useTodosStore((state) => state.todos);
  const expenses = useExpensesStore((state) => state.expenses);
  // The result is dropped on purpose: the call subscribes to settlements. The balance below is
  // read through getState(), which does not subscribe, so without this line a new settlement would
  // leave the old balance on screen.
  useExpensesStore((state) => state.settlements);
  // Must stay below the hooks, since React needs the same hooks on every render. It also spares
  // the work below while the modal is mounted but hidden.
  if (!member || !visible) return null;

  // Uses ?? so that an explicit false from the caller stands; only a missing value falls back to
  // comparing ids.
  const self = isCurrentUser ?? member.user_id === user?.id;
  // Uses || so that an empty badge counts as 'home' too, not just a missing one.
  const statusId = member.status_badge || 'home';
  const option = statusOptionOf(member.status_badge);
  const table = translations.statuses as Record<string, string | undefined>;
  // A status without a translation falls back to the label that comes with its option.
  const statusLabel = table[statusId] ?? option.label;
  // The table is already the content of translations.statuses, so the 9 characters of the
  // "statuses." prefix are cut off the key before the lookup. A missing text falls back to the
  // option's own description.
  const statusDesc = table[statusDescKey(statusId).slice('statuses.'.length)] ?? option.desc;
  const karma = calculateUserKarma(member.user_id, activities, todos, expenses).points;
  // Missing names become empty strings, so each row passed on has a string as display_name.
  const balanceMembers = (allMembers ?? [member]).map((row) => ({ user_id: row.user_id, display_name: row.display_name ?? '' }));
  // A member without an entry in the result is shown with a balance of 0.
  const balance = useExpensesStore.getState().getBalances(balanceMembers).find((row) => row.user_id === member.user_id)?.net_balance ?? 0;
  // One band picks the colour and the caption together, so the two cannot disagree. The card's
  // background appends 1a to the colour as an alpha byte (26 of 255, about 10%), which needs
  // BAND_COLORS to hold six-digit hex values.
  const band = balanceBand(balance);
  // These are all the member's unfinished tasks, with or without a due date; the list below is not
  // shortened, so the header's count equals the rows drawn.
  const open = todos.filter((todo) => todo.assigned_to === member.user_id && !todo.is_done);
  // The fallback picture comes from the signed-in account, so it may be used only when the member
  // is that user; for others without a picture it stays undefined.
  const avatar = member.avatar_url || (self ? metadataAvatar(user) : undefined);
  // Needs both: on another member's sheet the button is hidden even if a handler was passed.
  const canChangeStatus = self && !!onOpenStatusPicker;

  return (
    <FluidBottomSheet maxWidth={SHEET_MAX_WIDTH} visible={visible} onClose={onClose} title={`✨ ${t('memberDetail.badgeRadevarerMember')}`}>
      <View style={{ alignItems: 'center', gap: 8 }} testID="home-member-detail">
        <MemberAvatar name={member.display_name} size={72} fontSize={24} statusBadge={member.status_badge} avatarUrl={avatar} showPresenceRing />
        <Text style={{ fontSize: 22, fontWeight: '800', color: colors.text }}>{member.display_name || t('common.member')}</Text>
        <View style={{ flexDirection: 'row', gap: 8 }}>
          <Text style={{ fontSize: 12, fontWeight: '700', color: member.role === 'owner' ? '#d97706' : colors.muted }}>
            {member.role === 'owner' ? `👑 ${t('memberDetail.roleAdmin')}` : `🛡️ ${t('memberDetail.roleMember')}`}
          </Text>
          {self ? <Text style={{ fontSize: 12, fontWeight: '800', color: theme.primary }}>{t('memberDetail.badgeYou')}</Text> : null}
        </View>
      </View>
      <View style={{ marginTop: 18, padding: 14, borderRadius: 18, backgroundColor: colors.card, gap: 6 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text style={{ flex: 1, fontSize: 12, fontWeight: '700', color: colors.muted }}>{t('memberDetail.currentStatusLabel')}</Text>
          {canChangeStatus ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // Closing comes first, so the caller drops this sheet before it opens the picker.
                // In the other order, a caller that keeps both in one value would close the picker
                // it had just opened.
                onClose();
                onOpenStatusPicker?.();
              }}
              testID="home-member-change-status"
            >
              <Text style={{ color: theme.primary, fontWeight: '700' }}>{t('memberDetail.changeStatusBtn')}</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
          <Text style={{ fontSize: 26 }}>{option.emoji}</Text>
          <View style={{ flex: 1, minWidth: 0 }}>
            <Text style={{ fontSize: 15, fontWeight: '800', color: colors.text }} testID="home-member-status">
              {statusLabel}
            </Text>
            <Text style={{ fontSize: 12, color: colors.muted }}>{statusDesc}</Text>
          </View>
        </View>
      </View>
      <View style={{ flexDirection: 'row', gap: 10, marginTop: 10 }}>
        <View style={{ flex: 1, padding: 14, borderRadius: 18, backgroundColor: colors.card }}>
          <Text style={{ fontSize: 12, fontWeight: '700', color: colors.muted }}>Karma ✨</Text>
          <Text style={{ fontSize: 26, fontWeight: '800', color: colors.text }} testID="home-member-karma">
            {karma}
          </Text>
          <Text style={{ fontSize: 12, color: colors.muted }}>{t('memberDetail.karmaPointsLabel')}</Text>
        </View>
        <View style={{ flex: 1, padding: 14, borderRadius: 18, backgroundColor: `${BAND_COLORS[band]}1a` }}>
          <Text style={{ fontSize: 12, fontWeight: '700', color: BAND_COLORS[band] }}>{`${t('memberDetail.balanceLabel')} €`}</Text>
          <Text style={{ fontSize: 24, fontWeight: '800', color: BAND_COLORS[band] }} testID="home-member-balance">
            {balanceText(balance)}
          </Text>
          <Text style={{ fontSize: 12, color: BAND_COLORS[band] }}>{t(BAND_KEYS[band])}</Text>
        </View>
      </View>
      <Text style={{ marginTop: 18, marginBottom: 8, fontSize: 15, fontWeight: '800', color: colors.text }}>
        {`${t('memberDetail.assignedTasksHeader')} (${open.length})`}
      </Text>
      {open.length === 0 ? (
        <View style={{ padding: 14, borderRadius: 18, backgroundColor: colors.card }}>
          <Text style={{ color: colors.muted }}>{t('memberDetail.noAssignedTasks')}</Text>
        </View>
      ) : (
        <View style={{ gap: 8 }}>
          {open.map((todo) => (
            <View key={todo.id} style={{ flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 14, backgroundColor: colors.card }}>
              <Icon name="checkSquare" size={18} color={colors.muted} />
              <Text numberOfLines={1} style={{ flex: 1, fontSize: 14, color: colors.text }}>
                {todo.title}
              </Text>
              {todo.next_due_at ? (
                <Text style={{ fontSize: 11, fontWeight: '700', color: isOverdue(todo) ? '#dc2626' : colors.muted }} testID="home-member-due">
                  {formatDueDate(todo.next_due_at)}
                </Text>
              ) : null}
            </View>
          ))}
        </View>
      )}
    </FluidBottomSheet>
  );
}
