import type { PartialTranslationTable } from '../../types';

// The French table; until its texts land, every key falls back to German.
export const fr: PartialTranslationTable = {};
