/**
 * Tells the user that a queued change the backend refused for good was taken back. A flush that drops several
 * entries in a row tells it once.
 */
import { translate } from '@/i18n';
import { showAlert } from '@/platform/alert';

const QUIET_MS = 5000;
let lastShown = -Infinity;

export function tellRefusedOnce(message: string, now = Date.now()): void {
  if (now - lastShown < QUIET_MS) return;
  lastShown = now;
  showAlert(translate('tasks.routines.notSavedTitle'), message);
}
