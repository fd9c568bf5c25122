import type { de } from './tables/de';

/** Turns the German table's literal shape into a table shape: every text a string, every list a string array. */
type Widen<T> = T extends string ? string : T extends readonly string[] ? string[] : { [K in keyof T]: Widen<T[K]> };

/** A complete string table: exactly the German keys and nesting. */
export type TranslationTable = Widen<typeof de>;

type DeepPartial<T> = T extends string | readonly string[] ? T : { [K in keyof T]?: DeepPartial<T[K]> };

/** A table that may lack keys (they fall back to German) but can hold no key German does not have. */
export type PartialTranslationTable = DeepPartial<TranslationTable>;

/** Values for "{name}" placeholders; numbers are written in plain decimal form with a point. */
export type PlaceholderValues = Readonly<Record<string, string | number>>;
