// The money screens, apart from the index: the order engine and the payment engines import the ledger
// operations from the index and must not pull in React, the shell or style sheets.
export { MoneyPage } from './MoneyPage';
