/*
 * Shows the history of a task, then its comments, then the field for writing one. All data and the
 * draft text belong to the owner: edits go out through onText and come back as text, and posting
 * and deleting are callbacks. Locally it only turns user ids into names and decides whether the
 * send button is active. An empty history hides its whole section, while an empty comment list
 * keeps its heading and shows a placeholder line.
 */
import { Pressable, Text, TextInput, View } from 'react-native';

import { formatTimeAgo } from '@/core/activity';
import type { RadevarerMember } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { MemberAvatar, useAppTheme } from '@/ui';

import { type TaskComment, type TaskHistoryRow } from '../../task-detail-data';
import { useTaskColors } from '../task-colors';
import { TaskIcon } from '../task-icons';
import { writtenDay } from '../routines/routine-panel';
import { historyText } from './detail-rules';

export interface TaskDetailFeedProps {
  /**
   * The caller passes an empty list to leave the section out, as the modal does for routines.
   */
  history: TaskHistoryRow[];
  comments: TaskComment[];
  members: RadevarerMember[];
  /**
   * Compared with each comment's author, so the delete button appears on the user's own comments.
   */
  userId: string | null;
  /**
   * The draft is controlled from outside: if onText does not update this value, the field goes
   * back to the old text.
   */
  text: string;
  /**
   * Blocks the send button while a comment is on its way, so a second press does not post it
   * twice.
   */
  posting: boolean;
  /**
   * The length limit is judged by the owner; here it turns the border red, blocks the send button
   * and shows the alert line.
   */
  tooLong: boolean;
  onText(text: string): void;
  onPost(): void;
  onDelete(id: string): void;
}

/** A plain task's history and every task's comments with the field for a new one. */
export function TaskDetailFeed({ history, comments, members, userId, text, posting, tooLong, onText, onPost, onDelete }: TaskDetailFeedProps) {
  const { t, translations, language } = useI18n();
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  // Null for a null id, an unknown member and an empty name alike. The history text relies on that
  // null to put in the wording for no assignee.
  const nameOf = (id: string | null) => members.find((member) => member.user_id === id)?.display_name || null;
  // For authors and actors, who are somebody even when the name is not known, so the fallback is
  // the general word for a member.
  const shownName = (id: string | null) => nameOf(id) || t('common.member');
  // Governs the send button. Text of three spaces trims to length 0 and keeps it disabled.
  const canSend = text.trim().length > 0 && !posting && !tooLong;
  // Shared by both headings so that they look alike.
  const caption = (label: string) => <Text style={{ marginTop: 20, marginBottom: 8, fontSize: 13, fontWeight: '700', color: colors.muted }}>{label}</Text>;

  return (
    <View>
      {history.length > 0 ? (
        <>
          {caption(t('tasks.history.title'))}
          {history.map((row, index) => {
            // The rules return a translation key with values, or the raw kind for one they do not
            // know, and translation happens here. An assigned row whose target is not among the
            // members therefore reads as no assignee, while an unknown kind is printed as it is
            // stored.
            const what = historyText(row, nameOf, (day) => writtenDay(day, language), t('sheets.noAssignee'));
            // The key joins the time with the index, since two rows may carry the same time and
            // would otherwise share a key.
            return (
              <View key={`${row.created_at}-${index}`} style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 }} testID="tasks-detail-history-row">
                <MemberAvatar name={shownName(row.actor_id)} size={22} fontSize={9} showPresenceRing={false} />
                <Text style={{ flex: 1, fontSize: 13, color: colors.text }}>
                  <Text style={{ fontWeight: '700' }}>{shownName(row.actor_id)}</Text>
                  {` ${'raw' in what ? what.raw : t(what.key, what.values)}`}
                </Text>
                <Text style={{ fontSize: 11, color: colors.muted }}>{formatTimeAgo(row.created_at, translations)}</Text>
              </View>
            );
          })}
        </>
      ) : null}
      {caption(t('tasks.comments.title'))}
      {comments.length === 0 ? <Text style={{ fontSize: 13, color: colors.muted }}>{t('tasks.comments.empty')}</Text> : null}
      {comments.map((comment) => (
        <View key={comment.id} style={{ flexDirection: 'row', gap: 8, paddingVertical: 6 }} testID="tasks-detail-comment">
          <MemberAvatar name={shownName(comment.user_id)} size={28} fontSize={11} showPresenceRing={false} />
          <View style={{ flex: 1, minWidth: 0 }}>
            <Text style={{ fontSize: 12, color: colors.muted }}>
              <Text style={{ fontWeight: '700', color: colors.text }}>{shownName(comment.user_id)}</Text>
              {` · ${formatTimeAgo(comment.created_at, translations)}`}
            </Text>
            <Text selectable style={{ fontSize: 14, color: colors.text, marginTop: 2 }}>
              {comment.body}
            </Text>
          </View>
          {comment.user_id === userId ? (
            <Pressable accessibilityRole="button" accessibilityLabel={t('common.delete')} onPress={() => onDelete(comment.id)} style={{ padding: 6 }} testID="tasks-detail-comment-delete">
              <TaskIcon name="trash" size={16} color={colors.muted} />
            </Pressable>
          ) : null}
        </View>
      ))}
      <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginTop: 8 }}>
        <TextInput
          value={text}
          onChangeText={onText}
          placeholder={t('tasks.comments.placeholder')}
          placeholderTextColor="#9ca3af"
          multiline
          onSubmitEditing={onPost}
          accessibilityLabel={t('tasks.comments.placeholder')}
          style={{ flex: 1, minHeight: 40, maxHeight: 120, borderRadius: 12, borderWidth: 1, borderColor: tooLong ? colors.red : colors.line, paddingHorizontal: 12, paddingVertical: 8, fontSize: 14, color: colors.text }}
          testID="tasks-detail-comment-input"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('tasks.comments.send')}
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          onPress={onPost}
          style={{ width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.primary, opacity: canSend ? 1 : 0.4 }}
          testID="tasks-detail-comment-send"
        >
          <TaskIcon name="chevronRight" size={20} color="#ffffff" />
        </Pressable>
      </View>
      {tooLong ? (
        <Text accessibilityRole="alert" style={{ marginTop: 6, fontSize: 12, color: colors.red }} testID="tasks-detail-comment-too-long">
          {t('tasks.comments.tooLong')}
        </Text>
      ) : null}
    </View>
  );
}
