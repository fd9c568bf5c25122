/*
 * Supplies a task detail view with its history and comments, the draft text, and the actions that
 * post and delete a comment. Loads put rows into state under the task's id, and each render hands
 * out the rows whose id matches the current task. Posting and deleting change the visible list
 * first and undo that change when the data call reports failure. The `posted` map links both
 * paths, so a load that finishes during a post doesn't drop the new comment.
 */
import { useEffect, useRef, useState } from 'react';

import { useAuthStore } from '@/core/auth/auth-store';
import { generateUUID } from '@/core/uuid';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';

import { isRoutine, type Todo } from '../../records';
import {
  COMMENT_MAX_LENGTH,
  deleteTaskComment,
  insertTaskComment,
  loadTaskComments,
  loadTaskHistory,
  type TaskComment,
  type TaskHistoryRow,
} from '../../task-detail-data';

/**
 * The id travels with the rows, so a task change needs no clearing step: the old rows stop
 * matching at once.
 */
interface Loaded<T> {
  todoId: string;
  rows: T[];
}

/**
 * The shown task's history and comments, read again whenever the modal opens or the task changes; answers of an
 * older run are dropped, and rows loaded for another task count as none.
 */
export function useTaskDetailLists(task: Todo | null, visible: boolean) {
  const { t } = useI18n();
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const [history, setHistory] = useState<Loaded<TaskHistoryRow>>({ todoId: '', rows: [] });
  const [comments, setComments] = useState<Loaded<TaskComment>>({ todoId: '', rows: [] });
  const [text, setText] = useState('');
  const [posting, setPosting] = useState(false);
  const run = useRef(0);
  /** Comments posted here that a load answer may not hold yet (read before their insert): they stay listed. */
  const posted = useRef(new Map<string, TaskComment & { todoId: string }>());

  useEffect(() => {
    if (!visible || !task) return;
    const mine = ++run.current;
    const id = task.id;
    // A routine starts no history read, so its history is empty unless rows were already loaded
    // under the same id.
    if (!isRoutine(task)) {
      void loadTaskHistory(id).then((rows) => {
        if (run.current === mine) setHistory({ todoId: id, rows });
      });
    }
    void loadTaskComments(id).then((rows) => {
      if (run.current !== mine) return;
      const known = new Set(rows.map((row) => row.id));
      // If the answer holds c1 and c2 while c2 and c3 were posted here, `own` is just c3; c2 is
      // then forgotten because the answer carries it.
      const own = [...posted.current.values()].filter((row) => row.todoId === id && !known.has(row.id));
      for (const row of rows) posted.current.delete(row.id);
      const merged = own.length === 0 ? rows : [...rows, ...own.map(({ todoId: _todoId, ...row }) => row)];
      // Timestamps are compared as text, so chronological order depends on them sharing one format
      // and time zone.
      setComments({ todoId: id, rows: merged.sort((a, b) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0)) });
    });
    return () => {
      // Closing starts no new run, so the counter moves here too; otherwise a late answer would
      // still be accepted.
      run.current += 1;
    };
  }, [task, visible]);

  const id = task?.id ?? '';
  const shownHistory = history.todoId === id ? history.rows : [];
  const shownComments = comments.todoId === id ? comments.rows : [];
  const tooLong = text.trim().length > COMMENT_MAX_LENGTH;

  const postComment = async () => {
    const body = text.trim();
    if (!task || !body || posting || !userId || tooLong) return;
    setPosting(true);
    const row = { id: generateUUID(), user_id: userId, body, created_at: new Date().toISOString() };
    posted.current.set(row.id, { ...row, todoId: task.id });
    // If the first load is still pending, the list starts with this row alone, and the load later
    // merges it through `posted`.
    setComments((current) => ({ todoId: task.id, rows: [...(current.todoId === task.id ? current.rows : []), row] }));
    setText('');
    const failure = await insertTaskComment({ id: row.id, todo_id: task.id, radevarer_id: task.radevarer_id, user_id: userId, body });
    if (failure) {
      posted.current.delete(row.id);
      setComments((current) => ({ ...current, rows: current.rows.filter((comment) => comment.id !== row.id) }));
      showAlert(t('tasks.comments.title'), failure);
    }
    setPosting(false);
  };

  const deleteComment = async (commentId: string) => {
    posted.current.delete(commentId);
    const before = comments;
    setComments({ ...before, rows: before.rows.filter((comment) => comment.id !== commentId) });
    // A falsy result puts back the list as it was when the deletion began.
    if (!(await deleteTaskComment(commentId))) setComments(before);
  };

  return { history: shownHistory, comments: shownComments, text, setText, posting, tooLong, userId, postComment, deleteComment };
}
