/*
 * Spanish texts for the error screen: title, default message and retry label.
 */
import type { TranslationTable } from '../../types';

export const errorBoundary: TranslationTable['errorBoundary'] = {
  title: 'Algo salió mal',
  defaultMessage: 'Se produjo un error inesperado.',
  retryBtn: 'Intentar de nuevo',
};
