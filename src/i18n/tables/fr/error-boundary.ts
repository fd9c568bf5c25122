/*
 * French texts for the error screen: a title, a general message and a retry button.
 */
import type { TranslationTable } from '../../types';

export const errorBoundary: TranslationTable['errorBoundary'] = {
  title: 'Une erreur est survenue',
  defaultMessage: "Une erreur inattendue s'est produite.",
  retryBtn: 'Réessayer',
};
