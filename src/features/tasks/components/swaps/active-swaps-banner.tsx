/*
 * Shows the swap requests that concern the signed-in user in the current household and lets the
 * user answer or withdraw the pending ones. Each render splits the store's list into incoming,
 * outgoing and decided requests. An answer runs through `guarded`, which blocks repeated taps on
 * the same request, then `safely`, which turns a thrown error into a failed result, then `report`,
 * which shows the failure. Only a successful accept or decline goes on to push a message to the
 * proposer. The lists change when the store's list does, not by any edit made here.
 */
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { formatTimeAgo } from '@/core/activity';
import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/dialogs';
import { Haptics } from '@/ui';

import { swapErrorText } from '../../swaps/errors';
import { useTaskSwapsStore, type SwapResult, type TaskSwap } from '../../swaps/store';
import { TASK_BLUE, useTaskColors } from '../task-colors';
import { TaskIcon } from '../task-icons';
import { pushAnswer } from './swap-pushes';

/**
 * Upper limit for the decided requests shown below the pending cards.
 */
const HISTORY_ROWS = 5;

/** The requests addressed to the user, the user's own pending requests and the latest decided ones. */
export function ActiveSwapsBanner() {
  const { t, translations } = useI18n();
  const colors = useTaskColors();
  const user = useAuthStore((state) => state.user);
  const household = useRadevarerStore((state) => state.current);
  const allSwaps = useTaskSwapsStore((state) => state.swaps);
  const isLoading = useTaskSwapsStore((state) => state.isLoading);
  // Ids of the requests with a call under way; their cards are dimmed and their buttons disabled.
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  // The state above redraws; this set answers a second tap that arrives before the redraw.
  const runningNow = useRef(new Set<string>());

  // Stands after all the hooks, because React needs the same hooks in the same order on every
  // render, whether or not a household and user are present.
  if (!household || !user) return null;
  // Right after a switch the list may still be the previous household's, until this one's cache is read.
  const swaps = allSwaps.filter((row) => row.radevarer_id === household.id);
  // The placeholder appears only while there is nothing to show for this household. A reload with
  // rows already present keeps them on screen, so the banner doesn't flicker.
  if (isLoading && swaps.length === 0) {
    return <View testID="tasks-swaps-placeholder" style={{ height: 64, borderRadius: 16, backgroundColor: colors.chipBg }} />;
  }
  // Pending requests are split by role: the recipient may accept or decline, the sender may only
  // cancel. Requests between two other members match neither filter and stay hidden.
  const incoming = swaps.filter((row) => row.to_user_id === user.id && row.status === 'pending');
  const outgoing = swaps.filter((row) => row.from_user_id === user.id && row.status === 'pending');
  // Takes the first five matches in the order of the store's list; nothing is sorted here, so
  // which ones count as the latest depends on that order.
  const history = swaps
    .filter((row) => (row.to_user_id === user.id || row.from_user_id === user.id) && row.status !== 'pending')
    .slice(0, HISTORY_ROWS);
  // With no cards and no history the banner takes up no space at all.
  if (incoming.length + outgoing.length + history.length === 0) return null;

  // Runs `action` unless one is already running for the same request. The lock is per id, so
  // different requests can run side by side: with A and B under way, finishing A leaves only B
  // locked. Accept, decline and cancel share the lock, so a request being accepted can't be
  // declined at the same time.
  const guarded = async (id: string, action: () => Promise<void>) => {
    if (runningNow.current.has(id)) return;
    runningNow.current.add(id);
    // Passes a copy, because React skips the redraw when it gets the same object again, and the
    // set in the ref is changed in place.
    setRunning(new Set(runningNow.current));
    try {
      await action();
    } finally {
      // Released in `finally`, so a failed call leaves the card usable for another try.
      runningNow.current.delete(id);
      setRunning(new Set(runningNow.current));
    }
  };
  // Shows an alert for a failed result and returns whether the call succeeded, so that callers can
  // use it as the condition for the push message.
  const report = (result: SwapResult): boolean => {
    if (!result.success) showAlert(t('tasks.routines.swapErrors.title'), swapErrorText(result.error));
    return result.success;
  };
  // Reads the store at the moment of the call; the component doesn't subscribe to the store's
  // actions.
  const store = () => useTaskSwapsStore.getState();
  // The proposer is told only after the store has reported success, so a failed accept sends no
  // message. The whole swap is handed to the store here, while `decline` and `cancel` need just
  // its id.
  const accept = (swap: TaskSwap) =>
    guarded(swap.id, async () => {
      void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
      if (report(await safely(() => store().acceptSwap(household.id, swap)))) pushAnswer(t, swap, 'accept');
    });
  const decline = (swap: TaskSwap) =>
    guarded(swap.id, async () => {
      void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
      if (report(await safely(() => store().declineSwap(household.id, swap.id)))) pushAnswer(t, swap, 'decline');
    });
  // Withdraws the user's own request. The result of `report` is not used, as no push message
  // follows.
  const cancel = (swap: TaskSwap) =>
    guarded(swap.id, async () => {
      void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
      report(await safely(() => store().cancelSwap(household.id, swap.id)));
    });

  return (
    <View testID="tasks-swaps-banner" style={{ width: '100%', maxWidth: 760, alignSelf: 'center', gap: 8 }}>
      {incoming.map((swap) => (
        <SwapCard
          key={swap.id}
          tone="incoming"
          title={t('tasks.swap.requestFrom', { name: swap.from_name })}
          line={
            swap.target_task_title
              ? t('tasks.swap.requestSwapLine', { targetTitle: swap.target_task_title, title: swap.task_title })
              : t('tasks.swap.requestFavorLine', { title: swap.task_title })
          }
          busy={running.has(swap.id)}
          actions={[
            { label: t('tasks.swap.accept'), primary: true, onPress: () => void accept(swap), testID: 'tasks-swap-accept' },
            { label: t('tasks.swap.decline'), onPress: () => void decline(swap), testID: 'tasks-swap-decline' },
          ]}
        />
      ))}
      {outgoing.map((swap) => (
        <SwapCard
          key={swap.id}
          tone="outgoing"
          title={t('tasks.swap.outgoingWaiting', { name: swap.to_name })}
          line={
            swap.target_task_title
              ? // The proposer's own task stands where the text says "deine Aufgabe".
                t('tasks.swap.requestSwapLine', { targetTitle: swap.task_title, title: swap.target_task_title })
              : t('tasks.swap.outgoingFavorLine', { name: swap.to_name, title: swap.task_title })
          }
          busy={running.has(swap.id)}
          actions={[{ label: t('tasks.swap.cancel'), onPress: () => void cancel(swap), testID: 'tasks-swap-cancel' }]}
        />
      ))}
      {history.length > 0 ? (
        <View style={{ padding: 12, borderRadius: 16, borderWidth: 1, borderColor: colors.line, gap: 8 }}>
          <Text style={{ fontSize: 12, fontWeight: '800', color: colors.muted }}>{t('tasks.swap.historyTitle')}</Text>
          {history.map((swap) => {
            const accepted = swap.status === 'accepted';
            // The history names the other side: the recipient if the user sent the request,
            // otherwise the sender.
            const other = swap.from_user_id === user.id ? swap.to_name : swap.from_name;
            // A swap shows both tasks, for example "Dishes ⇄ Laundry"; a favour has no target task
            // and shows only the one given away.
            const title = swap.target_task_title ? `${swap.task_title} ⇄ ${swap.target_task_title}` : swap.task_title;
            const status = accepted ? t('tasks.swap.historyAccepted') : t('tasks.swap.historyDeclined');
            return (
              <View key={swap.id} testID="tasks-swap-history-row" style={{ flexDirection: 'row', gap: 8, alignItems: 'center' }}>
                <TaskIcon name={accepted ? 'check' : 'close'} size={16} color={accepted ? colors.green : colors.faint} strokeWidth={2.5} />
                <View style={{ flex: 1, minWidth: 0 }}>
                  <Text numberOfLines={1} style={{ fontSize: 13, fontWeight: '600', color: colors.text }}>
                    {title}
                  </Text>
                  <Text numberOfLines={1} style={{ fontSize: 11, color: colors.muted }}>
                    {`${other} · ${status} · ${formatTimeAgo(swap.created_at, translations)}`}
                  </Text>
                </View>
              </View>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Turns a rejected or throwing store call into a failed `SwapResult`, so that `report` handles
 * both kinds of failure. Without it an exception would skip the alert and end as an unhandled
 * rejection, since the press handlers discard the promise.
 */
async function safely(call: () => Promise<SwapResult>): Promise<SwapResult> {
  try {
    return await call();
  } catch (error) {
    return { success: false, error: error instanceof Error ? error.message : 'Unknown error' };
  }
}

/**
 * One button of a card. `label` is also the React key, so the labels within one card must differ.
 */
interface SwapAction {
  label: string;
  primary?: boolean;
  testID: string;
  onPress(): void;
}

/**
 * Draws one pending request. `busy` disables every button of the card, not just the tapped one.
 * The blue tints are made by adding two hex digits of opacity to `TASK_BLUE`: "#2563eb" with "55"
 * is 85 of 255, about a third. This works only while that constant is a six-digit hex colour.
 */
function SwapCard(props: { tone: 'incoming' | 'outgoing'; title: string; line: string; busy: boolean; actions: SwapAction[] }) {
  const colors = useTaskColors();
  const incoming = props.tone === 'incoming';
  const tint = incoming ? colors.blue : colors.muted;
  return (
    <View
      testID={`tasks-swap-${props.tone}`}
      style={{
        padding: 12,
        gap: 8,
        borderRadius: 16,
        borderWidth: 1,
        borderColor: incoming ? `${TASK_BLUE}55` : colors.line,
        backgroundColor: incoming ? `${TASK_BLUE}14` : colors.chipBg,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <TaskIcon name="swap" size={16} color={tint} />
        <Text numberOfLines={1} style={{ flex: 1, fontSize: 13, fontWeight: '800', color: incoming ? colors.blue : colors.text }}>
          {props.title}
        </Text>
      </View>
      <Text style={{ fontSize: 13, color: colors.text }}>{props.line}</Text>
      <View style={{ flexDirection: 'row', gap: 8, justifyContent: 'flex-end', opacity: props.busy ? 0.5 : 1 }}>
        {props.actions.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            accessibilityState={{ disabled: props.busy }}
            disabled={props.busy}
            testID={action.testID}
            onPress={action.onPress}
            style={{
              paddingHorizontal: 14,
              paddingVertical: 8,
              borderRadius: 12,
              borderWidth: 1,
              borderColor: action.primary ? TASK_BLUE : colors.chipBorder,
              backgroundColor: action.primary ? TASK_BLUE : 'transparent',
            }}
          >
            <Text style={{ fontSize: 13, fontWeight: '700', color: action.primary ? '#ffffff' : colors.text }}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}
