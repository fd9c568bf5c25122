/**
 * Two decimals, halves upwards, as money and recipe amounts are shown. The nudge by the double gap makes amounts
 * whose double lies just below the half (1.005) round the way they were written; adding 0 turns a negative zero
 * into 0, so nothing ever reads "-0,00".
 */
export function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100 + 0;
}
