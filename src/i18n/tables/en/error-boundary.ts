/*
 * English texts for the error screen: title, default message and retry label.
 */
import type { TranslationTable } from '../../types';

export const errorBoundary: TranslationTable['errorBoundary'] = {
  title: 'Something went wrong',
  defaultMessage: 'An unexpected error occurred.',
  retryBtn: 'Try again',
};
