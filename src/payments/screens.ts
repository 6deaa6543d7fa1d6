// The payments page with its dialogs.
export { PaymentsPage } from './page/PaymentsPage';
export { PaymentsDialogContent } from './dialogs/PaymentsDialogContent';
