import type { PartialTranslationTable } from '../../types';

// The Portuguese table; until its texts land, every key falls back to German.
export const pt: PartialTranslationTable = {};
