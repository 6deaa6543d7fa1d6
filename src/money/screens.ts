// The money page with its dialogs.
export { MoneyPage } from './MoneyPage';
