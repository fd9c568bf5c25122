// The push messages of swaps, in the sender's interface language; sent after the store's success, never awaited.
import { sendUserPush } from '@/core/notifications';

import type { TaskSwap } from '../../swaps/store';

type Translate = (key: string, values?: Record<string, string | number>) => string;

function send(targetUserId: string, title: string, body: string): void {
  void sendUserPush({ targetUserId, title, body, data: {} });
}

export function pushProposal(
  t: Translate,
  to: string,
  fromName: string,
  title: string,
  targetTitle: string | null,
): void {
  const body = targetTitle
    ? t('tasks.swap.pushProposeBodySwap', { name: fromName, title, targetTitle })
    : t('tasks.swap.pushProposeBodyFavor', { name: fromName, title });
  send(to, t('tasks.swap.pushProposeTitle'), body);
}

/** The answer to the proposer: the accepting or declining member is the request's `to_name`. */
export function pushAnswer(t: Translate, swap: TaskSwap, answer: 'accept' | 'decline'): void {
  const prefix = answer === 'accept' ? 'tasks.swap.pushAccept' : 'tasks.swap.pushDecline';
  const values = { name: swap.to_name, title: swap.task_title, targetTitle: swap.target_task_title ?? '' };
  const body = swap.target_task_title ? t(`${prefix}BodySwap`, values) : t(`${prefix}BodyFavor`, values);
  send(swap.from_user_id, t(`${prefix}Title`), body);
}
