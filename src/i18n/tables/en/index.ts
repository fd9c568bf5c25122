import type { PartialTranslationTable } from '../../types';

// The English table; until its texts land, every key falls back to German.
export const en: PartialTranslationTable = {};
