/*
 * Portuguese texts for the error screen: a title, a general message and a retry button.
 */
import type { TranslationTable } from '../../types';

export const errorBoundary: TranslationTable['errorBoundary'] = {
  title: 'Algo correu mal',
  defaultMessage: 'Ocorreu um erro inesperado.',
  retryBtn: 'Tentar novamente',
};
