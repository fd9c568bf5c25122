/** The expenses feature as other features see it. */
export {
  settlementFromRow,
  settlementToRow,
  SETTLEMENT_EPSILON,
  UNKNOWN_MEMBER_NAME,
  VAULT_PAYER,
} from './records';
export type { ExpenseRecord, SettlementRecord, SettlementRow, SplitMethod, SplitValues } from './records';
export { calculateSplit, round2, validateSplit } from './splits';
export type { SplitErrorKey, SplitInput, SplitResult, SplitValidation } from './splits';
export { computeBalances, isVaultExpense, settlementVolume, simplifyDebts } from './balances';
export type { BalanceMember, BalanceRecord, TransferRecord } from './balances';
export { buildSepaQrPayload, buildWhatsappLink, isValidBic, isValidIban, settleUpMemo } from './payment-codes';
export type { SepaQrInput, WhatsappLinkInput } from './payment-codes';
