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
export { evaluateAmount, parseDecimalInput, splitFieldValue } from './amount';
export { categoryLabel, EXPENSE_CATEGORIES } from './categories';
export type { ExpenseCategory } from './categories';
export { expensesQueue, subscribeToExpenses, useExpensesStore } from './store';
export type { ExpenseInput, ExpensesState } from './store';
export { useVaultStore } from './vault/store';
export type { BookingResult, VaultState, VaultTransaction } from './vault/store';
export { useRecurringStore } from './recurring/store';
export type { NewRecurring, RecurringExpense, RecurringResult, RecurringState } from './recurring/store';
export { AddExpenseSheet } from './sheets/add-expense-sheet';
export type { AddExpenseMember, AddExpenseSheetProps } from './sheets/add-expense-sheet';
export { RecurringExpensesSheet } from './sheets/recurring-expenses-sheet';
export type { RecurringExpensesSheetProps } from './sheets/recurring-expenses-sheet';
export { VaultCard } from './components/vault-card';
export { ExpensesTabScreen } from './screens/expenses-tab-screen';
export type { ExpensesTabScreenProps } from './screens/expenses-tab-screen';
export { SettleLinksSheet } from './sheets/settle-links-sheet';
export type { SettleLinksSheetProps, SettleParty } from './sheets/settle-links-sheet';
export { ReceiptViewerModal } from './sheets/receipt-viewer-modal';
export type { ReceiptViewerModalProps } from './sheets/receipt-viewer-modal';
export { MonthlyReportModal } from './sheets/monthly-report-modal';
export type { MonthlyReportModalProps } from './sheets/monthly-report-modal';
