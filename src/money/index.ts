export { addOrderPayment, addTransaction, updateTransaction, deleteTransaction, setOpeningBalance } from './ledger';
export type { TransactionInput } from './ledger';
export { setBudget, deleteBudget } from './budgets';
export type { BudgetInput } from './budgets';
export { addGoal, updateGoal, deleteGoal, changeGoalSavings } from './goals';
export type { GoalInput } from './goals';
export { summarizeMonth } from './monthlySummary';
export type { MonthlySummary, CategoryTotal, MonthTotals } from './monthlySummary';
export { parseLedgerAmount } from './parseLedgerAmount';
export { ledgerCsv, ledgerFileName } from './ledgerCsv';
export { addTransactions, checkManualEntry } from './ledger';
// The statement import engine is reached from its own modules: the order and settle engines import this
// index, so whatever it names ships with the sales and payment screens, and statement reading belongs to the
// money dialog.
export {
  MONEY_LINE, moneyDialogFrame, moneyDialogGuarded, moneyDialogKey, moneyDialogTitle, type MoneyDialog, type MoneyDialogRequest,
  type RemovableEntity,
} from './moneyDialog';
