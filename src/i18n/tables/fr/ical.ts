/*
 * French texts for the iCal calendar subscription: copying its link, renewing its token and
 * exporting an .ics file, with the messages for success and failure.
 */
import type { TranslationTable } from '../../types';

/**
 * The token texts form a sequence: regenerate labels the action, tokenResetConfirm asks first and
 * warns that existing subscriptions need the new link, and the two tokenResetSuccess texts report
 * the result. exportErrorFallback names no cause, so it fits any failed export.
 */
export const ical: TranslationTable['ical'] = {
  title: 'Abonnement au calendrier iCal',
  sub: 'Synchronisez les tâches et événements en direct avec Apple Calendar, Google et Outlook',
  copyLink: 'Copier le lien',
  copied: 'Copié !',
  regenerate: 'Générer un nouveau jeton',
  exportFile: 'Exporter le calendrier en .ics',
  tokenResetConfirm:
    'Voulez-vous générer un nouveau jeton de sécurité iCal ? Les abonnements existants devront ensuite être mis à jour avec le nouveau lien.',
  instructions: 'Collez cette URL WebCal dans votre application de calendrier comme nouvel abonnement.',
  tokenResetSuccessTitle: "C'est fait",
  tokenResetSuccessMsg: 'Le nouveau jeton de calendrier a bien été généré.',
  copiedTitle: 'Fichier ICS copié',
  copiedMsg: 'Les données du calendrier iCal ont été copiées dans le presse-papiers.',
  exportErrorTitle: "Erreur d'exportation",
  exportErrorFallback: "Erreur lors de l'exportation du fichier de calendrier.",
};
