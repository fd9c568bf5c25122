/*
 * French texts shared across screens: common buttons, loading and connection states, the prompt
 * for users without a household, and notices about changes that were taken back.
 */
import type { TranslationTable } from '../../types';

/**
 * cancel and undo both read "Annuler" in French, yet they are separate keys because other
 * languages tell them apart, as Portuguese does with "Cancelar" and "Anular". Each refused text
 * says both that the change was not accepted and that this device undid it.
 */
export const common: TranslationTable['common'] = {
  add: 'Ajouter',
  edit: 'Modifier',
  delete: 'Supprimer',
  cancel: 'Annuler',
  save: 'Enregistrer',
  saving: 'Enregistrement…',
  done: 'Terminé',
  undo: 'Annuler',
  close: 'Fermer',
  search: 'Rechercher…',
  all: 'Tous',
  offline: 'Hors ligne',
  syncing: 'synchronisation',
  you: 'Toi',
  member: 'Membre',
  admin: 'Admin',
  noRadevarerTitle: 'Pas encore de foyer',
  noRadevarerDesc: 'Créez ou rejoignez un foyer pour vous organiser ensemble.',
  createRadevarer: 'Créer un foyer',
  loading: 'Chargement…',
  quantity: 'Quantité',
  notes: 'Notes',
  error: 'Erreur',
  // A queued change the backend refused for good, taken back on the device.
  refused: {
    shopping: 'Une modification de la liste de courses n’a pas été acceptée et a été annulée sur cet appareil.',
    tasks: 'Une modification d’une tâche n’a pas été acceptée et a été annulée sur cet appareil.',
    events: 'Un événement n’a pas été accepté et a été annulé sur cet appareil.',
  },
};
