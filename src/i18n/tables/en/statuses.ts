/*
 * English status names with a description each, then the vacation texts and a failure message.
 */
import type { TranslationTable } from '../../types';

/**
 * Description keys cannot be built by adding `Desc` to the name: `busy_call` goes with
 * `busyCallDesc`, and `vacationDesc` with `vacationTitle`.
 */
export const statuses: TranslationTable['statuses'] = {
  home: 'Home',
  homeDesc: 'Around and reachable at home',
  dnd: 'Do Not Disturb',
  dndDesc: 'Please only knock in an emergency',
  busy_call: 'In Meeting / Call',
  busyCallDesc: 'On a call right now, please keep it down',
  studying: 'Studying / Focus',
  studyingDesc: "Study time – please don't distract me",
  away: 'Away',
  awayDesc: 'Out of the house right now',
  sleeping: 'Sleeping',
  sleepingDesc: 'Please keep it quiet at home',
  vacationTitle: 'Vacation & Away Mode',
  vacationDesc: 'While you are away, your roommates take over your tasks.',
  changeFailed: 'Status not changed. Please try again.',
};
