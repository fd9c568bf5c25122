/*
 * French texts for the board of pinned notes: the empty board, the form for a new note, its checks
 * and the removal prompt.
 */
import type { TranslationTable } from '../../types';

/**
 * The empty text quotes the button as « + Épingler une note », so it has to change together with
 * addBtn. saveFailed promises that the typed text is kept, which holds only while the form does
 * not clear it on failure. The keys under colors and expiryOptions are identifiers; only their
 * values are translated.
 */
export const stickyNotes: TranslationTable['stickyNotes'] = {
  title: "Tableau d'affichage",
  addBtn: 'Épingler une note',
  empty: '📌 Aucune note épinglée. Appuyez sur « + Épingler une note » pour les mémos importants.',
  modalTitle: 'Épingler une nouvelle note 📌',
  messageLabel: 'Message',
  messagePlaceholder: 'ex. Le plombier passe demain matin, gâteau dans le frigo, colis pour Hugo…',
  colorLabel: 'Couleur',
  expiryLabel: "Durée d'affichage",
  validUntil: "Valable jusqu'au {date}",
  pinBtn: 'Épingler',
  deleteConfirmTitle: 'Retirer la note ?',
  deleteConfirmMsg: 'Voulez-vous vraiment retirer cette note du tableau ?',
  refused: "La modification n'a pas été enregistrée.",
  emptyMsg: 'Veuillez saisir un message.',
  tooLong: '{max} caractères au maximum.',
  saveFailed: 'Note non épinglée. Votre texte est conservé.',
  colors: {
    yellow: 'Jaune',
    green: 'Vert',
    blue: 'Bleu',
    purple: 'Violet',
    coral: 'Corail',
  },
  expiryOptions: {
    today: "Aujourd'hui",
    threeDays: '3 jours',
    oneWeek: '1 semaine',
    permanent: 'Permanente',
  },
};
