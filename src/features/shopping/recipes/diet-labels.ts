import { DIETARY_TAGS } from '../kitchen/meals';

type Dietary = Record<string, string | undefined>;

/** The tag's emoji ("🌱" for one the table lacks) and its label in the language, else German, else the id. */
export function dietChip(id: string, dietary: Dietary | undefined): { emoji: string; label: string } {
  const tag = DIETARY_TAGS.find((entry) => entry.id === id);
  return { emoji: tag?.emoji ?? '🌱', label: dietary?.[id] || tag?.label || id };
}
