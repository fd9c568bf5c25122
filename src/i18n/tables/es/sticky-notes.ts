/*
 * Spanish texts for the board of pinned notes: the empty board, the form for a new note, its
 * checks and the removal prompt.
 */
import type { TranslationTable } from '../../types';

/**
 * The empty text quotes the button as "+ Fijar nota", so it has to change together with addBtn.
 * empty describes a board without notes, whereas emptyMsg asks for a missing message. {date} and
 * {max} are placeholders and keep their names.
 */
export const stickyNotes: TranslationTable['stickyNotes'] = {
  title: 'Pizarra de notas',
  addBtn: 'Fijar nota',
  empty: '📌 No hay notas fijadas. Toca "+ Fijar nota" para avisos importantes del piso.',
  modalTitle: 'Fijar una nota nueva 📌',
  messageLabel: 'Mensaje',
  messagePlaceholder: 'p. ej. Viene el fontanero mañana, tarta en la nevera, paquete de Javier…',
  colorLabel: 'Color',
  expiryLabel: 'Duración',
  validUntil: 'Válido hasta el {date}',
  pinBtn: 'Fijar',
  deleteConfirmTitle: '¿Quitar nota?',
  deleteConfirmMsg: '¿Seguro que quieres quitar esta nota de la pizarra?',
  refused: 'El cambio no se ha guardado.',
  emptyMsg: 'Escribe un mensaje.',
  tooLong: 'Como máximo {max} caracteres.',
  saveFailed: 'Nota no fijada. Tu texto se conserva.',
  colors: {
    yellow: 'Amarillo',
    green: 'Verde',
    blue: 'Azul',
    purple: 'Morado',
    coral: 'Coral',
  },
  expiryOptions: {
    today: 'Hoy',
    threeDays: '3 días',
    oneWeek: '1 semana',
    permanent: 'Permanente',
  },
};
