/*
 * General Spanish labels, the texts for a user without a household and the messages for changes
 * undone on the device.
 */
import type { TranslationTable } from '../../types';

/**
 * `common.refused.events` is walked name by name; if a step is missing at any level, the lookup
 * starts again from the top of the fallback table with the whole key.
 */
export const common: TranslationTable['common'] = {
  add: 'Añadir',
  edit: 'Editar',
  delete: 'Eliminar',
  cancel: 'Cancelar',
  save: 'Guardar',
  saving: 'Guardando…',
  done: 'Hecho',
  undo: 'Deshacer',
  close: 'Cerrar',
  search: 'Buscar…',
  all: 'Todos',
  offline: 'Sin conexión',
  syncing: 'sincronizando',
  you: 'Tú',
  member: 'Miembro',
  admin: 'Admin',
  noRadevarerTitle: 'Aún no tienes hogar',
  noRadevarerDesc: 'Crea o únete a un hogar para organizarte junto a tus compañeros.',
  createRadevarer: 'Crear hogar',
  loading: 'Cargando…',
  quantity: 'Cantidad',
  notes: 'Notas',
  error: 'Error',
  // A queued change the backend refused for good, taken back on the device.
  refused: {
    shopping: 'Un cambio en la lista de la compra no fue aceptado y se ha deshecho en este dispositivo.',
    tasks: 'Un cambio en una tarea no fue aceptado y se ha deshecho en este dispositivo.',
    events: 'Un evento no fue aceptado y se ha deshecho en este dispositivo.',
  },
};
