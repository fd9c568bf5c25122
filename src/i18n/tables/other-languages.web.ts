// On the web each table but the German one comes in a script of its own, fetched when its language is chosen or
// read at start: the first screen does not wait for four languages it does not show. A fetch that fails is tried
// again until the table is in, so a run never stays without the language the user chose.
import type { PartialTranslationTable } from '../types';
import type { OtherLanguage } from './other-languages';

export type { OtherLanguage } from './other-languages';

const LOADERS: Readonly<Record<OtherLanguage, () => Promise<PartialTranslationTable>>> = {
  en: async () => (await import('./en')).en,
  es: async () => (await import('./es')).es,
  fr: async () => (await import('./fr')).fr,
  pt: async () => (await import('./pt')).pt,
};

/** Waits between tries: short at first (a dropped request), then at most every few seconds (no network). */
export const RETRY_DELAYS_MS: readonly number[] = [250, 500, 1000, 2000, 4000];

const loaded: Partial<Record<OtherLanguage, PartialTranslationTable>> = {};
const pending: Partial<Record<OtherLanguage, Promise<void>>> = {};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function loadedTable(language: OtherLanguage): PartialTranslationTable | undefined {
  return loaded[language];
}

async function fetchUntilIn(language: OtherLanguage): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      loaded[language] = await LOADERS[language]();
      return;
    } catch (error) {
      console.warn('Failed to load language table:', error);
      await wait(RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)]);
    }
  }
}

/** Resolves once the table is in; never rejects. One fetch runs per language, whoever asks. */
export function fetchTable(language: OtherLanguage): Promise<void> {
  pending[language] ??= fetchUntilIn(language);
  return pending[language];
}
