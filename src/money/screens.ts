// The money page with its dialogs.
export { MoneyPage } from './MoneyPage';
export { MoneyDialogContent } from './MoneyDialogs';
