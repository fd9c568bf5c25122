import { useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore, type RadevarerMember } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/dialogs';
import { Haptics, MemberAvatar, RoundCloseButton, useAppTheme } from '@/ui';

import type { Todo } from '../../records';
import { useTodosStore } from '../../store';
import { swapErrorText } from '../../swaps/errors';
import { useTaskSwapsStore } from '../../swaps/store';
import { useTaskColors } from '../task-colors';
import { TaskIcon } from '../task-icons';
import { pushProposal } from './swap-pushes';

export interface TaskSwapModalProps {
  visible: boolean;
  onClose(): void;
  /**
   * The task to give away; with null nothing is drawn, even if `visible` is true.
   */
  task: Todo | null;
  members: Pick<RadevarerMember, 'user_id' | 'display_name' | 'avatar_url'>[];
}

/** Asks another member to take over an open task, as a favour or against one of their own open tasks. */
export function TaskSwapModal({ visible, onClose, task, members }: TaskSwapModalProps) {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  const { height } = useWindowDimensions();
  const user = useAuthStore((state) => state.user);
  const household = useRadevarerStore((state) => state.current);
  const todos = useTodosStore((state) => state.todos);
  const [memberId, setMemberId] = useState<string | null>(null);
  // Null stands for a favour without a task in return. The id belongs to the chosen member's
  // tasks, so it is cleared whenever a member is picked.
  const [targetId, setTargetId] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  // Must come after the hooks above, since React relies on the same hooks running on every render.
  if (!task || !household) return null;
  // Leaves out the user, who can't ask themselves. The full `members` list is still needed in
  // `send` to find the user's own name.
  const others = members.filter((member) => member.user_id !== user?.id);
  // Tasks the chosen member could give in return: open and assigned to that member. The task being
  // given away is left out, because it may already be assigned to the member and would otherwise
  // be offered in exchange for itself.
  const candidates = memberId
    ? todos.filter((row) => !row.is_done && row.assigned_to === memberId && row.id !== task.id)
    : [];
  // Looked up again on each render. If the picked task is completed, deleted or reassigned while
  // the modal is open, `target` becomes undefined, and the selection, the button text and the
  // proposal all fall back to a favour.
  const target = candidates.find((row) => row.id === targetId);
  // `||` makes an empty name fall back to the generic word too, not only a missing one.
  const memberName = (member: { display_name: string | null } | undefined) => member?.display_name || t('common.member');

  const send = async () => {
    if (!memberId || sending) return;
    // The member list may have changed since the choice was made. If the member is no longer in
    // it, nothing is sent.
    const member = others.find((row) => row.user_id === memberId);
    if (!member) return;
    setSending(true);
    let result: { success: boolean; error: string | null };
    try {
      // Without a target both its id and its title go out as null, which makes the proposal a
      // favour. The titles and the member's name are passed along with the ids.
      result = await useTaskSwapsStore
        .getState()
        .proposeSwap(
          household.id,
          task.id,
          task.title,
          member.user_id,
          memberName(member),
          target?.id ?? null,
          target?.title ?? null,
        );
    } catch (error) {
      // Gives a thrown error the same shape as a reported failure, so the check below handles
      // both.
      result = { success: false, error: error instanceof Error ? error.message : 'Unknown error' };
    } finally {
      // Runs on success and on failure, so the button works again for another try.
      setSending(false);
    }
    // Returns before anything is cleared, so the user can retry with the same member and task. No
    // push message is sent for a failed proposal.
    if (!result.success) {
      showAlert(t('tasks.routines.swapErrors.title'), swapErrorText(result.error));
      return;
    }
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    // The message names the sender as listed among the members, or the generic word if the user
    // isn't found there.
    const own = members.find((row) => row.user_id === user?.id);
    pushProposal(t, member.user_id, memberName(own), task.title, target?.title ?? null);
    // The state outlives the closing for as long as the component stays mounted, so it is cleared
    // here; otherwise the next proposal would open with this member already chosen.
    setMemberId(null);
    setTargetId(null);
    onClose();
  };

  // The button text tells which kind of proposal will be sent, a swap or a favour.
  const cta = target ? t('tasks.swap.ctaSwap') : t('tasks.swap.ctaFavor');
  // A member is required, a task in return is not, so the button becomes active as soon as a
  // member is chosen.
  const disabled = !memberId || sending;

  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={{ flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.6)' }}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={onClose} style={{ flex: 1 }} />
        <View
          testID="tasks-swap-modal"
          style={{
            width: '100%',
            maxWidth: 760,
            alignSelf: 'center',
            maxHeight: height * 0.85,
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            backgroundColor: colors.isDark ? '#121215' : '#ffffff',
            paddingBottom: 20,
          }}
        >
          <View style={{ alignSelf: 'center', width: 48, height: 6, borderRadius: 3, marginTop: 10, backgroundColor: colors.line }} />
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20, paddingTop: 12 }}>
            <TaskIcon name="swap" size={20} color={theme.primary} />
            <Text numberOfLines={1} style={{ flex: 1, fontSize: 20, fontWeight: '800', color: colors.text }}>
              {t('modals.taskSwapTitle')}
            </Text>
            <RoundCloseButton label={t('common.close')} onPress={onClose} testID="tasks-swap-close" />
          </View>
          <View style={{ paddingHorizontal: 20, paddingTop: 6, gap: 4 }}>
            <Text style={{ fontSize: 13, color: colors.muted }}>{t('modals.taskSwapSub')}</Text>
            <Text style={{ fontSize: 14, fontWeight: '700', color: colors.text }}>
              {t('tasks.swap.givingAway', { title: task.title })}
            </Text>
          </View>
          <ScrollView style={{ flexShrink: 1 }} contentContainerStyle={{ padding: 20, gap: 8 }}>
            <StepLabel text={t('tasks.swap.step1')} />
            {others.map((member) => (
              <ChoiceRow
                key={member.user_id}
                chosen={member.user_id === memberId}
                label={memberName(member)}
                testID={`tasks-swap-member-${member.user_id}`}
                lead={<MemberAvatar name={member.display_name} avatarUrl={member.avatar_url} size={32} fontSize={11} showPresenceRing={false} />}
                onPress={() => {
                  void Haptics.selectionAsync();
                  setMemberId(member.user_id);
                  // A task picked from the previous member must not carry over. Clearing it puts
                  // the second step back on the favour row.
                  setTargetId(null);
                }}
              />
            ))}
            {memberId ? (
              <>
                <StepLabel text={t('tasks.swap.step2')} />
                {candidates.length > 0 ? (
                  <>
                    <ChoiceRow
                      chosen={!target}
                      checkColor={colors.green}
                      label={t('tasks.swap.favorOption')}
                      testID="tasks-swap-favor"
                      lead={<TaskIcon name="hand" size={20} color={colors.green} />}
                      onPress={() => {
                        void Haptics.selectionAsync();
                        // The favour row has no id of its own; it counts as chosen whenever there
                        // is no `target`, which also makes it the default.
                        setTargetId(null);
                      }}
                    />
                    {candidates.map((row) => (
                      <ChoiceRow
                        key={row.id}
                        chosen={row.id === target?.id}
                        label={row.title}
                        hint={t('tasks.swap.inReturnHint')}
                        testID={`tasks-swap-target-${row.id}`}
                        lead={<TaskIcon name="repeat" size={18} color={colors.blue} />}
                        onPress={() => {
                          void Haptics.selectionAsync();
                          setTargetId(row.id);
                        }}
                      />
                    ))}
                  </>
                ) : (
                  <View style={{ flexDirection: 'row', gap: 10, padding: 12, borderRadius: 14, backgroundColor: colors.chipBg }}>
                    <TaskIcon name="hand" size={20} color={colors.muted} />
                    <Text style={{ flex: 1, fontSize: 13, color: colors.muted }}>{t('tasks.swap.noOpenTasks')}</Text>
                  </View>
                )}
              </>
            ) : null}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={cta}
            accessibilityState={{ disabled }}
            disabled={disabled}
            testID="tasks-swap-send"
            onPress={() => void send()}
            style={{
              marginHorizontal: 20,
              minHeight: 50,
              borderRadius: 16,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: disabled ? (colors.isDark ? '#3f3f46' : '#d4d4d8') : theme.primary,
            }}
          >
            <Text style={{ fontSize: 15, fontWeight: '800', color: '#ffffff' }}>{cta}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

function StepLabel({ text }: { text: string }) {
  const colors = useTaskColors();
  return <Text style={{ marginTop: 6, fontSize: 13, fontWeight: '800', color: colors.text }}>{text}</Text>;
}

/**
 * One option of either step, announced as a radio button. The row keeps no state, so it is up to
 * the caller that only one row of a group is `chosen`.
 */
function ChoiceRow(props: {
  chosen: boolean;
  label: string;
  hint?: string;
  lead: ReactNode;
  /**
   * Replaces the theme's primary colour for the border, background and check mark of a chosen row.
   */
  checkColor?: string;
  testID: string;
  onPress(): void;
}) {
  const { theme } = useAppTheme();
  const colors = useTaskColors();
  // Has to be a six-digit hex colour, because two opacity digits are added to it for the
  // background: "12" is 18 of 255, about 7%.
  const tint = props.checkColor ?? theme.primary;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.chosen }}
      testID={props.testID}
      onPress={props.onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 14,
        borderWidth: 1.5,
        borderColor: props.chosen ? tint : colors.line,
        backgroundColor: props.chosen ? `${tint}12` : 'transparent',
      }}
    >
      {props.lead}
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text numberOfLines={2} style={{ fontSize: 14, fontWeight: '600', color: colors.text }}>
          {props.label}
        </Text>
        {props.hint ? <Text style={{ fontSize: 11, color: colors.muted }}>{props.hint}</Text> : null}
      </View>
      {props.chosen ? <TaskIcon name="check" size={18} color={tint} strokeWidth={3} /> : null}
    </Pressable>
  );
}
