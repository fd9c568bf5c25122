/**
 * The todo queue: task writes that did not reach the backend, per user and household, sent in order one at a time
 * while the device is connected. An operation the backend refuses for good is dropped with a log line instead of
 * blocking the ones behind it; a refused plain or routine change also reloads the list, which takes it back, and
 * the user is told. Later operations of the same task wait behind one of theirs that failed in the same run, so the
 * backend sees a task's changes in the order they were made.
 */
import { errorMessage, isServerRejection, type QueuePolicy } from '@/core/queue/offline-queue';
import { supabase } from '@/core/supabase';

import type { Todo } from './records';

export const TODO_QUEUE_BASE_KEY = '@vazazorovezor:todoQueue';

export type RoutineChangeKind = 'complete' | 'step' | 'edit' | 'move' | 'skip' | 'pause' | 'resume' | 'extra' | 'undo';

export interface RoutineChange {
  id: string;
  /** Made once per change and sent unchanged on every replay. */
  operationId: string;
  expectedRevision: number;
  kind: RoutineChangeKind;
  patch: Partial<Todo>;
}

interface OpBase {
  retries?: number;
}

export type TodoOp = OpBase &
  (
    | { type: 'insert'; payload: Partial<Todo> & { id: string } }
    | { type: 'update'; payload: Partial<Todo> & { id: string } }
    | { type: 'tick'; payload: Partial<Todo> & { id: string } }
    | { type: 'delete'; payload: { id: string } }
    | { type: 'routine'; payload: RoutineChange }
  );

export const opTarget = (op: TodoOp): string => op.payload.id;

export function callRoutineChange(change: RoutineChange) {
  return supabase.rpc('apply_routine_change', {
    p_id: change.id,
    p_expected_revision: change.expectedRevision,
    p_operation_id: change.operationId,
    p_kind: change.kind,
    p_patch: change.patch,
  });
}

export interface TodoQueueHooks {
  /** A replayed routine change came back with the routine's row. */
  routineApplied(row: Todo, change: RoutineChange): void;
  /** The backend refused a replayed routine change for good. */
  routineRefused(change: RoutineChange, error: unknown): void;
  /** The backend refused a plain-task write for good; the device takes its change back. */
  plainRefused(op: TodoOp, error: unknown): void;
}

async function send(op: TodoOp, hooks: TodoQueueHooks): Promise<{ error: unknown }> {
  const { id, ...fields } = op.payload as { id: string } & Record<string, unknown>;
  switch (op.type) {
    case 'insert':
      return supabase
        .from('todos')
        .upsert({ ...op.payload, subtasks: op.payload.subtasks ?? [] }, { onConflict: 'id', ignoreDuplicates: true });
    case 'update':
    case 'tick':
      return supabase.from('todos').update(fields).eq('id', id);
    case 'delete':
      return supabase.from('todos').delete().eq('id', id);
    case 'routine': {
      const { data, error } = await callRoutineChange(op.payload);
      if (!error && data) hooks.routineApplied(data as Todo, op.payload);
      return { error };
    }
    default:
      return { error: null };
  }
}

export function todoQueuePolicy(hooks: TodoQueueHooks): QueuePolicy<TodoOp> {
  return {
    tag: 'TodoQueue',
    sendWhen: 'online',
    send: (op) => send(op, hooks),
    onFailure(error, op) {
      if (isServerRejection(error)) {
        if (op.type === 'routine') {
          console.warn('Routine replay rejected:', errorMessage(error));
          hooks.routineRefused(op.payload, error);
        } else {
          console.warn(`Todos flushQueue refused, ${op.type} dropped:`, errorMessage(error));
          hooks.plainRefused(op, error);
        }
        return 'drop';
      }
      console.error('Todos flushQueue error:', errorMessage(error));
      return 'keep';
    },
    holdsBack: (failed, later) => opTarget(failed) === opTarget(later),
  };
}
