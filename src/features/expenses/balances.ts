/**
 * Who owes whom. Balances are derived from the expense and settlement records alone; nothing here is stored.
 * Cash-box expenses stay out: the cash box keeps its own ledger.
 */
import {
  type ExpenseRecord,
  type SettlementRecord,
  SETTLEMENT_EPSILON,
  UNKNOWN_MEMBER_NAME,
  VAULT_PAYER,
} from './records';
import { calculateSplit, round2 } from './splits';

export interface BalanceMember {
  user_id: string;
  display_name?: string | null;
}

export interface BalanceRecord {
  user_id: string;
  display_name: string;
  total_paid: number;
  fair_share: number;
  /** Positive: the household owes the member; negative: the member owes. */
  net_balance: number;
}

export interface TransferRecord {
  from_user_id: string;
  from_name: string;
  to_user_id: string;
  to_name: string;
  amount: number;
}

/** Paid from the cash box: the payer "vault", or the marks older cash-box expenses carry in notes or title. */
export function isVaultExpense(expense: Pick<ExpenseRecord, 'paid_by'> & Partial<Pick<ExpenseRecord, 'notes' | 'title'>>) {
  return (
    expense.paid_by === VAULT_PAYER ||
    (expense.notes ?? '').toLowerCase().includes('wg-kasse') ||
    (expense.title ?? '').toLowerCase().includes('(aus wg-kasse)')
  );
}

/** A stored amount as a number; a value that is not one (a damaged row) counts as 0 instead of poisoning every sum. */
function euros(amount: number | string): number {
  const value = Number(amount);
  return Number.isFinite(value) ? value : 0;
}

/**
 * One record per member, in member order. Sums are rounded once, at the end. Money paid by, split onto or settled
 * with someone outside `members` belongs to nobody, so the balances add up to zero only while everyone involved is
 * listed and every fixed split matches its total.
 */
export function computeBalances(
  members: readonly BalanceMember[],
  expenses: readonly ExpenseRecord[],
  settlements: readonly SettlementRecord[],
): BalanceRecord[] {
  if (members.length === 0) return [];
  const allIds = members.map((member) => member.user_id);
  const paid = new Map<string, number>();
  const share = new Map<string, number>();
  const sent = new Map<string, number>();
  const received = new Map<string, number>();
  for (const sums of [paid, share, sent, received]) for (const id of allIds) sums.set(id, 0);
  const add = (sums: Map<string, number>, id: string, value: number) => {
    const sum = sums.get(id);
    if (sum !== undefined) sums.set(id, sum + value);
  };

  for (const expense of expenses) {
    if (isVaultExpense(expense)) continue;
    const amount = euros(expense.amount);
    add(paid, expense.paid_by, amount);
    const split = calculateSplit({
      totalAmount: amount,
      memberIds: expense.split_between && expense.split_between.length > 0 ? expense.split_between : allIds,
      method: expense.split_method || (expense.custom_split_ratios != null ? 'percent' : 'equal'),
      values: expense.custom_split_ratios,
    });
    for (const id in split) add(share, id, split[id]);
  }
  for (const settlement of settlements) {
    const amount = euros(settlement.amount);
    add(sent, settlement.from_user_id, amount);
    add(received, settlement.to_user_id, amount);
  }

  return members.map((member) => {
    const id = member.user_id;
    const memberPaid = paid.get(id)!;
    const memberShare = share.get(id)!;
    return {
      user_id: id,
      display_name: member.display_name || UNKNOWN_MEMBER_NAME,
      total_paid: round2(memberPaid),
      fair_share: round2(memberShare),
      net_balance: round2(memberPaid - memberShare + sent.get(id)! - received.get(id)!),
    };
  });
}

interface OpenAmount {
  record: BalanceRecord;
  left: number;
}

/** Largest first; `sort` is stable, so equal amounts keep the balance list's order. */
function largestFirst(open: OpenAmount[]): OpenAmount[] {
  return open.sort((a, b) => b.left - a.left);
}

/**
 * Suggested payments that settle the balances: the largest debtor pays the largest creditor until one side is
 * even, then the walk moves on. Amounts of at most one cent count as settled and are never sent.
 */
export function simplifyDebts(balances: readonly BalanceRecord[]): TransferRecord[] {
  if (balances.length < 2) return [];
  const debtors = largestFirst(
    balances.filter((b) => b.net_balance < -SETTLEMENT_EPSILON).map((b) => ({ record: b, left: -b.net_balance })),
  );
  const creditors = largestFirst(
    balances.filter((b) => b.net_balance > SETTLEMENT_EPSILON).map((b) => ({ record: b, left: b.net_balance })),
  );
  const transfers: TransferRecord[] = [];
  let d = 0;
  let c = 0;
  while (d < debtors.length && c < creditors.length) {
    const debtor = debtors[d];
    const creditor = creditors[c];
    const x = Math.min(debtor.left, creditor.left);
    if (x > SETTLEMENT_EPSILON) {
      transfers.push({
        from_user_id: debtor.record.user_id,
        from_name: debtor.record.display_name,
        to_user_id: creditor.record.user_id,
        to_name: creditor.record.display_name,
        amount: round2(x),
      });
    }
    debtor.left -= x;
    creditor.left -= x;
    if (debtor.left < SETTLEMENT_EPSILON) d += 1;
    if (creditor.left < SETTLEMENT_EPSILON) c += 1;
  }
  return transfers;
}

/** The total of the suggested payments, in whole cents. */
export function settlementVolume(transfers: readonly Pick<TransferRecord, 'amount'>[]): number {
  return round2(transfers.reduce((sum, transfer) => sum + transfer.amount, 0));
}
