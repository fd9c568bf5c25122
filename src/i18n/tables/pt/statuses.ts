/*
 * Portuguese labels and descriptions for the statuses a household member can choose, with the
 * vacation mode and the message for a failed change.
 */
import type { TranslationTable } from '../../types';

/**
 * busy_call is the one status key with an underscore, and its description is busyCallDesc, so a
 * lookup that simply appends "Desc" works for home or away but not for this status.
 */
export const statuses: TranslationTable['statuses'] = {
  home: 'Em casa',
  homeDesc: 'Disponível em casa',
  dnd: 'Não incomodar',
  dndDesc: 'Bate à porta só em caso de emergência',
  busy_call: 'Em chamada / Reunião',
  busyCallDesc: 'Em conversa, por favor faz silêncio',
  studying: 'A estudar / Foco',
  studyingDesc: 'Fase de estudo – por favor, não me distraias',
  away: 'Fora',
  awayDesc: 'Não estou em casa neste momento',
  sleeping: 'A dormir',
  sleepingDesc: 'Silêncio em casa, por favor',
  vacationTitle: 'Modo férias & ausência',
  vacationDesc: 'Enquanto estiveres fora, os teus colegas de casa ficam com as tuas tarefas.',
  changeFailed: 'Estado não alterado. Tenta novamente.',
};
