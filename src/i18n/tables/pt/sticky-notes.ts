/*
 * Portuguese texts for the board of pinned notes: the empty board, the form for a new note, its
 * checks and the removal prompt.
 */
import type { TranslationTable } from '../../types';

/**
 * The empty text quotes the button as "+ Afixar nota", so it has to change together with addBtn.
 * tooLong takes its limit from {max}, which keeps the number out of the translation. The
 * expiryOptions keys name the choice, and their values are only its wording.
 */
export const stickyNotes: TranslationTable['stickyNotes'] = {
  title: 'Mural de notas',
  addBtn: 'Afixar nota',
  empty: '📌 Nenhuma nota afixada. Toca em "+ Afixar nota" para recados importantes da casa.',
  modalTitle: 'Afixar nova nota 📌',
  messageLabel: 'Mensagem',
  messagePlaceholder: 'ex. O canalizador vem amanhã de manhã, bolo no frigorífico, encomenda da Inês…',
  colorLabel: 'Cor',
  expiryLabel: 'Duração',
  validUntil: 'Válido até {date}',
  pinBtn: 'Afixar',
  deleteConfirmTitle: 'Remover nota?',
  deleteConfirmMsg: 'Queres mesmo retirar esta nota do mural?',
  refused: 'A alteração não foi guardada.',
  emptyMsg: 'Escreve uma mensagem.',
  tooLong: 'No máximo {max} caracteres.',
  saveFailed: 'Nota não afixada. O teu texto mantém-se.',
  colors: {
    yellow: 'Amarelo',
    green: 'Verde',
    blue: 'Azul',
    purple: 'Roxo',
    coral: 'Coral',
  },
  expiryOptions: {
    today: 'Hoje',
    threeDays: '3 dias',
    oneWeek: '1 semana',
    permanent: 'Permanente',
  },
};
