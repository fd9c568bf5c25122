// On the web each table but the German one comes in a script of its own, fetched when its language is chosen or
// read at start: the first screen does not wait for four languages it does not show.
import type { PartialTranslationTable } from '../types';
import { useTableArrivals } from './arrivals';
import type { OtherLanguage } from './other-languages';

export type { OtherLanguage } from './other-languages';

const LOADERS: Readonly<Record<OtherLanguage, () => Promise<PartialTranslationTable>>> = {
  en: async () => (await import('./en')).en,
  es: async () => (await import('./es')).es,
  fr: async () => (await import('./fr')).fr,
  pt: async () => (await import('./pt')).pt,
};

const loaded: Partial<Record<OtherLanguage, PartialTranslationTable>> = {};
const pending: Partial<Record<OtherLanguage, Promise<void>>> = {};

export function loadedTable(language: OtherLanguage): PartialTranslationTable | undefined {
  return loaded[language];
}

/** Never rejects: a table that cannot be fetched leaves German texts, and a later call tries again. */
export function fetchTable(language: OtherLanguage): Promise<void> {
  pending[language] ??= LOADERS[language]().then(
    (table) => {
      loaded[language] = table;
      useTableArrivals.setState((state) => ({ count: state.count + 1 }));
    },
    (error: unknown) => {
      delete pending[language];
      console.warn('Failed to load language table:', error);
    },
  );
  return pending[language];
}
