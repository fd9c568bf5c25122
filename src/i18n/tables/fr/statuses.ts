/*
 * French labels and descriptions for the statuses a household member can choose, with the vacation
 * mode and the message for a failed change.
 */
import type { TranslationTable } from '../../types';

/**
 * Labels sit under the bare status key and descriptions under a camel-case one, so busy_call pairs
 * with busyCallDesc. The vacation texts differ: their heading is vacationTitle, with no plain
 * vacation key.
 */
export const statuses: TranslationTable['statuses'] = {
  home: 'À la maison',
  homeDesc: "Joignable à l'appartement",
  dnd: 'Ne pas déranger',
  dndDesc: "Ne frappez qu'en cas d'urgence",
  busy_call: 'En appel / Réunion',
  busyCallDesc: 'En pleine conversation, merci de parler doucement',
  studying: 'Révisions / Focus',
  studyingDesc: 'En révisions – merci de ne pas déranger',
  away: 'Sorti',
  awayDesc: "Pas à l'appartement en ce moment",
  sleeping: 'Dort',
  sleepingDesc: "Silence dans l'appartement, s'il vous plaît",
  vacationTitle: 'Mode vacances & absence',
  vacationDesc: 'Pendant votre absence, vos colocataires reprennent vos tâches.',
  changeFailed: 'Statut non modifié. Veuillez réessayer.',
};
