// Ledger entries: order receipts for the order engine, manual transactions, opening balances.
import {
  AMOUNT_LIMIT, ValidationError,
  checkTransactionFields,
  dateField,
  financeScope,
  identifier,
  LIMITS,
  localDateText,
  newFinanceId,
  text,
  wholeNumber,
} from '../core';
import type { Cents, DateString, Finance, Scope, Transaction } from '../core';

/** What the user enters for a manual entry; the ledger adds the id and the source. */
export type TransactionInput = Pick<Transaction, 'scope' | 'kind' | 'amount' | 'date' | 'category' | 'note'>;

const paymentAmount = wholeNumber('Payment amount', AMOUNT_LIMIT, 1);
const paymentDate = dateField('payment date');
const paymentNote = text('payment note', 2000);
const paymentOrderId = identifier('payment order ID');
const openingBalance = wholeNumber('Opening balance', AMOUNT_LIMIT, -AMOUNT_LIMIT);

/** Records money taken for an order as business Sales income, first in the ledger. */
export function addOrderPayment(
  finance: Finance,
  orderId: string,
  amount: Cents,
  note: string,
  date: DateString = localDateText(),
): Finance {
  if (finance.transactions.length >= LIMITS.transactions) {
    throw new ValidationError('Transaction limit reached. Export a backup before recording another payment.');
  }
  const receipt: Transaction = {
    id: newFinanceId(),
    scope: 'business',
    kind: 'income',
    amount: paymentAmount(amount),
    date: paymentDate(date),
    category: 'Sales',
    note: paymentNote(note),
    source: 'order',
    orderId: paymentOrderId(orderId),
  };
  return { ...finance, transactions: [receipt, ...finance.transactions] };
}

/** The field rules of a manual entry and the not-after-today rule; gives the checked fields. */
export function checkManualEntry(input: unknown, today: DateString = localDateText()) {
  const fields = checkTransactionFields(input);
  if (fields.date > today) throw new ValidationError('Record actual transactions dated today or earlier.');
  return fields;
}

/** Records a manual income or expense dated today or earlier, first in the ledger. */
export function addTransaction(finance: Finance, input: TransactionInput, today: DateString = localDateText()): Finance {
  return addTransactions(finance, [input], today);
}

/**
 * Records many manual entries as one change, as if added one after the other in the given order (so the last
 * ends up first). The limit holds for the whole batch, and one failing entry refuses them all. `ids` gives
 * entries their id (null or missing: a new one); the whole-document check refuses a repeated id.
 */
export function addTransactions(
  finance: Finance,
  inputs: readonly TransactionInput[],
  today: DateString = localDateText(),
  ids: readonly (string | null)[] = [],
): Finance {
  if (finance.transactions.length + inputs.length > LIMITS.transactions) {
    throw new ValidationError('Transaction limit reached. Export a backup before starting a new workspace.');
  }
  const entries: Transaction[] = new Array<Transaction>(inputs.length);
  for (let i = 0; i < inputs.length; i++) {
    const fields = checkManualEntry(inputs[i], today);
    entries[inputs.length - 1 - i] = { id: ids[i] ?? newFinanceId(), ...fields, source: 'manual', orderId: '' };
  }
  return { ...finance, transactions: [...entries, ...finance.transactions] };
}

function manualIndex(finance: Finance, id: string): number {
  const index = finance.transactions.findIndex((t) => t.id === id);
  if (index < 0) throw new ValidationError('Transaction not found.');
  if (finance.transactions[index]!.source !== 'manual') {
    throw new ValidationError('Order payments cannot be edited or deleted. Record a refund as a separate expense.');
  }
  return index;
}

/** Replaces the six typed fields of a manual transaction in place; id, source and link stay. */
export function updateTransaction(
  finance: Finance,
  id: string,
  input: TransactionInput,
  today: DateString = localDateText(),
): Finance {
  const index = manualIndex(finance, id);
  const stored = finance.transactions[index]!;
  const fields = checkManualEntry(input, today);
  const transactions = finance.transactions.slice();
  transactions[index] = { id: stored.id, ...fields, source: stored.source, orderId: stored.orderId };
  return { ...finance, transactions };
}

/** Removes a manual transaction. */
export function deleteTransaction(finance: Finance, id: string): Finance {
  const index = manualIndex(finance, id);
  const transactions = finance.transactions.slice();
  transactions.splice(index, 1);
  return { ...finance, transactions };
}

/** Sets one ledger's cash balance before its first transaction. */
export function setOpeningBalance(finance: Finance, scope: Scope, amount: Cents): Finance {
  const checkedScope = financeScope(scope);
  const value = openingBalance(amount);
  const { business, personal } = finance.openingBalances;
  return {
    ...finance,
    openingBalances: checkedScope === 'business' ? { business: value, personal } : { business, personal: value },
  };
}
