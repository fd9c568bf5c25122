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
import { round2, splitInto } from './splits';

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
export function isVaultExpense(
  expense: Pick<ExpenseRecord, 'paid_by'> & Partial<Pick<ExpenseRecord, 'notes' | 'title'>>,
): boolean {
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
  // One slot per distinct user id; sums are kept per slot, so a member listed twice reads the same sums.
  const slotOf = new Map<string, number>();
  for (const id of allIds) if (!slotOf.has(id)) slotOf.set(id, slotOf.size);
  const memberSlots = allIds.map((id) => slotOf.get(id)!);
  const paid = new Float64Array(slotOf.size);
  const share = new Float64Array(slotOf.size);
  const sent = new Float64Array(slotOf.size);
  const received = new Float64Array(slotOf.size);
  const add = (sums: Float64Array, id: string, value: number) => {
    const slot = slotOf.get(id);
    if (slot !== undefined) sums[slot] += value;
  };
  // Most expenses are shared by everyone: their positions are the members' own, no lookup needed.
  const addMemberShare = (_id: string, value: number, position: number) => {
    share[memberSlots[position]] += value;
  };
  const addListedShare = (id: string, value: number) => add(share, id, value);

  for (const expense of expenses) {
    if (isVaultExpense(expense)) continue;
    const amount = euros(expense.amount);
    add(paid, expense.paid_by, amount);
    const listed = expense.split_between && expense.split_between.length > 0 ? expense.split_between : null;
    splitInto(
      {
        totalAmount: amount,
        memberIds: listed ?? allIds,
        method: expense.split_method || (expense.custom_split_ratios != null ? 'percent' : 'equal'),
        values: expense.custom_split_ratios,
      },
      listed ? addListedShare : addMemberShare,
    );
  }
  for (const settlement of settlements) {
    const amount = euros(settlement.amount);
    add(sent, settlement.from_user_id, amount);
    add(received, settlement.to_user_id, amount);
  }

  return members.map((member, i) => {
    const slot = memberSlots[i];
    return {
      user_id: member.user_id,
      display_name: member.display_name || UNKNOWN_MEMBER_NAME,
      total_paid: round2(paid[slot]),
      fair_share: round2(share[slot]),
      net_balance: round2(paid[slot] - share[slot] + sent[slot] - received[slot]),
    };
  });
}

interface OpenAmount {
  record: BalanceRecord;
  /** Whole cents still to pay or to receive. */
  left: number;
}

/** Largest first; `sort` is stable, so equal amounts keep the balance list's order. */
function sortLargestFirst(open: OpenAmount[]): void {
  open.sort((a, b) => b.left - a.left);
}

const EPSILON_CENTS = Math.round(SETTLEMENT_EPSILON * 100);

/**
 * Suggested payments that settle the balances: the largest debtor pays the largest creditor until one side is
 * even, then the walk moves on. Amounts of at most one cent count as settled and are never sent. The walk counts
 * whole cents: in euros, 0.24 − 0.23 leaves 0.00999…, which would move the walk on where a cent is still open and
 * let such cents pile up on the last creditor.
 */
export function simplifyDebts(balances: readonly BalanceRecord[]): TransferRecord[] {
  if (balances.length < 2) return [];
  const debtors: OpenAmount[] = [];
  const creditors: OpenAmount[] = [];
  for (const record of balances) {
    const cents = Math.round(round2(record.net_balance) * 100);
    if (cents < -EPSILON_CENTS) debtors.push({ record, left: -cents });
    else if (cents > EPSILON_CENTS) creditors.push({ record, left: cents });
  }
  sortLargestFirst(debtors);
  sortLargestFirst(creditors);
  const transfers: TransferRecord[] = [];
  let d = 0;
  let c = 0;
  while (d < debtors.length && c < creditors.length) {
    const debtor = debtors[d];
    const creditor = creditors[c];
    const x = Math.min(debtor.left, creditor.left);
    if (x > EPSILON_CENTS) {
      transfers.push({
        from_user_id: debtor.record.user_id,
        from_name: debtor.record.display_name,
        to_user_id: creditor.record.user_id,
        to_name: creditor.record.display_name,
        amount: x / 100,
      });
    }
    debtor.left -= x;
    creditor.left -= x;
    if (debtor.left < EPSILON_CENTS) d += 1;
    if (creditor.left < EPSILON_CENTS) c += 1;
  }
  return transfers;
}

/** The total of the suggested payments, in whole cents. */
export function settlementVolume(transfers: readonly Pick<TransferRecord, 'amount'>[]): number {
  return round2(transfers.reduce((sum, transfer) => sum + transfer.amount, 0));
}
