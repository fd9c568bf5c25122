/** The add/edit sheet's rules for the quantity text, free of React. */

/** The text read as a base-10 whole number; NaN when it starts with none. */
const wholeNumber = (text: string) => Number.parseInt(text, 10);

/** At least 1: a text that reads as no number, or as 0, counts as 1. */
export function quantityFromText(text: string): number {
  const value = wholeNumber(text);
  return Number.isFinite(value) ? Math.max(1, value) : 1;
}

/** The stepper's next text: one more or one less than the whole number shown, never below 1. */
export function steppedQuantityText(text: string, step: 1 | -1): string {
  const value = wholeNumber(text);
  const base = Number.isFinite(value) ? value : 0;
  return String(step < 0 ? Math.max(1, base - 1) : base + 1);
}

/** How a quantity opens in the sheet: as stored, "1" when there is none. */
export function openingQuantityText(quantity: number | null | undefined): string {
  return quantity === null || quantity === undefined ? '1' : String(quantity);
}

/**
 * The quantity an edit saves. A stored amount the user did not step (2.5 from a recipe) stays as it is: the stepper
 * only knows whole numbers, and reading 2.5 as one would quietly make it 2.
 */
export function submittedQuantity(text: string, opened: { text: string; quantity?: number | null } | null): number {
  const kept = opened?.quantity;
  if (opened && text === opened.text && typeof kept === 'number' && kept > 0) return kept;
  return quantityFromText(text);
}
