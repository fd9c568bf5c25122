/** The member detail's balance band and amount text. */
export type BalanceBand = 'receiving' | 'owed' | 'settled';

export function balanceBand(balance: number): BalanceBand {
  if (balance > 0.01) return 'receiving';
  if (balance < -0.01) return 'owed';
  return 'settled';
}

/** "+" above zero, two decimals with a point, then " €". */
export function balanceText(balance: number): string {
  return `${balance > 0 ? '+' : ''}${balance.toFixed(2)} €`;
}

export const BAND_COLORS: Record<BalanceBand, string> = { receiving: '#16a34a', owed: '#dc2626', settled: '#71717a' };
export const BAND_KEYS: Record<BalanceBand, string> = {
  receiving: 'memberDetail.balanceReceiving',
  owed: 'memberDetail.balanceOwed',
  settled: 'memberDetail.balanceSettled',
};
