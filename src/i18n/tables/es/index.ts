import type { PartialTranslationTable } from '../../types';

// The Spanish table; until its texts land, every key falls back to German.
export const es: PartialTranslationTable = {};
