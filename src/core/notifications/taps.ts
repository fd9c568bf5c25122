import { notificationService } from '@/platform/notifications';

/** The data of a tapped notification that names a task; the root parks it until it can open the task. */
export type TaskTapData = Record<string, unknown> & { todoId: string };

const namesTask = (data: Record<string, unknown> | null): data is TaskTapData =>
  !!data && typeof data.todoId === 'string';

/**
 * Hands the root every tap on a notification whose data holds a text `todoId`: the one that opened the app, if any,
 * and each later one. Returns the operation that stops listening.
 */
export function listenForNotificationTaps(onTap: (data: TaskTapData) => void): () => void {
  let listening = true;
  notificationService
    .getOpeningTapData()
    .then((data) => {
      if (listening && namesTask(data)) onTap(data);
    })
    .catch(() => {
      // No opening response to be had: the app was started some other way.
    });
  const stop = notificationService.onTap((data) => {
    if (namesTask(data)) onTap(data);
  });
  return () => {
    listening = false;
    stop();
  };
}
