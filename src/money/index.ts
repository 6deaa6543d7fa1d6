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
export { decodeStatement, MAX_STATEMENT_BYTES, type StatementEncoding, type StatementText } from './statementText';
export { detectDelimiter, readStatementTable, type Delimiter, type StatementLine, type StatementTable } from './statementTable';
export { DATE_ORDERS, detectDateOrder, detectDecimalMark, readAmount, readDate, type DateOrder, type DecimalMark } from './statementFormats';
export {
  guessMapping, isComplete, layoutOf, NONE, recallMapping, rememberMapping, withDetectedFormats, type StatementMapping,
} from './statementMapping';
export { chosenInputs, importStatement, planStatementImport, type PlannedRow, type StatementPlan } from './statementImport';
