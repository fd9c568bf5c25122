/*
 * Spanish labels and descriptions for the statuses a household member can choose, with the
 * vacation mode and the message for a failed change.
 */
import type { TranslationTable } from '../../types';

/**
 * A description key can't be built by adding "Desc" to the status key: home gives homeDesc, but
 * busy_call would give busy_callDesc, while the key here is busyCallDesc.
 */
export const statuses: TranslationTable['statuses'] = {
  home: 'En casa',
  homeDesc: 'Disponible en el piso',
  dnd: 'No molestar',
  dndDesc: 'Llamar a la puerta solo si es urgente',
  busy_call: 'En llamada / Reunión',
  busyCallDesc: 'En plena llamada: silencio, por favor',
  studying: 'Estudiando / Foco',
  studyingDesc: 'Fase de estudio: sin distracciones, por favor',
  away: 'Fuera',
  awayDesc: 'Ahora mismo fuera del piso',
  sleeping: 'Durmiendo',
  sleepingDesc: 'Silencio en el piso, por favor',
  vacationTitle: 'Modo vacaciones y ausencia',
  vacationDesc: 'Mientras estés fuera, tus compañeros se encargan de tus tareas.',
  changeFailed: 'Estado no cambiado. Inténtalo de nuevo.',
};
