// The Spanish table, typed against the German one so that every key is present.
import type { TranslationTable } from '../../types';
import { tabs } from './tabs';
import { common } from './common';
import { home } from './home';
import { shopping } from './shopping';
import { tasks } from './tasks';
import { expenses } from './expenses';
import { calendar } from './calendar';
import { bulletin } from './bulletin';
import { stickyNotes } from './sticky-notes';
import { activity } from './activity';
import { themes } from './themes';
import { designStyles } from './design-styles';
import { statuses } from './statuses';
import { memberDetail } from './member-detail';
import { modules } from './modules';
import { settings } from './settings';
import { sheets } from './sheets';
import { modals } from './modals';
import { settleLinks } from './settle-links';
import { extras } from './extras';
import { recipes } from './recipes';
import { ical } from './ical';
import { auth } from './auth';
import { onboarding } from './onboarding';
import { receipt } from './receipt';
import { vault } from './vault';
import { errorBoundary } from './error-boundary';

/**
 * Shorthand properties make each import's name the key of its section, so renaming an import here
 * breaks the match with TranslationTable. The full type, rather than the partial one, lets the
 * compiler reject a missing section. The first tableFor('es') that finds this table loaded merges
 * it over the German one by walking the German keys, then stores the merged copy; later calls
 * return that copy, so a change made to this object afterwards would not show.
 */
export const es: TranslationTable = {
  tabs,
  common,
  home,
  shopping,
  tasks,
  expenses,
  calendar,
  bulletin,
  stickyNotes,
  activity,
  themes,
  designStyles,
  statuses,
  memberDetail,
  modules,
  settings,
  sheets,
  modals,
  settleLinks,
  extras,
  recipes,
  ical,
  auth,
  onboarding,
  receipt,
  vault,
  errorBoundary,
};
