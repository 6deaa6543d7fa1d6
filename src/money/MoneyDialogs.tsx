// The one open money dialog: its title, guard, content and the ledger operation its save runs.
import { formatMoney } from '../core';
import type { Budget, Cents, Finance, Goal, Kind, MonthString, Scope, Transaction, Workspace } from '../core';
import { addTransaction, deleteTransaction, setOpeningBalance, updateTransaction, type TransactionInput } from './ledger';
import { deleteBudget, setBudget, type BudgetInput } from './budgets';
import { addGoal, changeGoalSavings, deleteGoal, updateGoal, type GoalInput } from './goals';
import { BudgetForm } from './dialogs/BudgetForm';
import { GoalForm } from './dialogs/GoalForm';
import { GoalFundsForm } from './dialogs/GoalFundsForm';
import { MoneyDialogFrame } from './dialogs/MoneyDialogFrame';
import { OpeningBalanceForm } from './dialogs/OpeningBalanceForm';
import { RemoveConfirmation, type RemovableEntity } from './dialogs/RemoveConfirmation';
import { TransactionDialog } from './dialogs/TransactionDialog';
import { IMPORT_TITLE, StatementImportDialog, type StatementImportDialogProps } from './dialogs/StatementImportDialog';
import type { PickedFile } from '../platform';

export type MoneyDialog =
  | { kind: 'transaction'; transaction: Transaction | null; startKind: Kind }
  | { kind: 'opening' }
  | { kind: 'budget'; budget: Budget | null }
  | { kind: 'goal'; goal: Goal | null }
  | { kind: 'allocation'; goal: Goal }
  | { kind: 'delete'; entity: RemovableEntity; id: string; name: string }
  /** serial tells two picks of the same file apart, so each starts afresh. */
  | { kind: 'import'; file: PickedFile; serial: number };

export function moneyDialogTitle(dialog: MoneyDialog): string {
  switch (dialog.kind) {
    case 'transaction':
      if (dialog.transaction?.source === 'order') return 'Order payment';
      if (dialog.transaction) return 'Edit transaction';
      return dialog.startKind === 'income' ? 'Add income' : 'Add expense';
    case 'opening':
      return 'Opening balance';
    case 'budget':
      return 'Monthly budget';
    case 'goal':
      return dialog.goal ? 'Edit goal' : 'New goal';
    case 'allocation':
      return 'Manage goal funds';
    case 'delete':
      return 'Remove this record?';
    case 'import':
      return IMPORT_TITLE;
  }
}

/** A new identity means a fresh frame and fresh fields. */
export function moneyDialogKey(dialog: MoneyDialog): string {
  switch (dialog.kind) {
    case 'transaction':
      return `transaction:${dialog.transaction?.id ?? dialog.startKind}`;
    case 'budget':
      return `budget:${dialog.budget?.id ?? 'new'}`;
    case 'goal':
      return `goal:${dialog.goal?.id ?? 'new'}`;
    case 'allocation':
      return `allocation:${dialog.goal.id}`;
    case 'delete':
      return `delete:${dialog.entity}:${dialog.id}`;
    case 'opening':
      return 'opening';
    case 'import':
      return `import:${dialog.serial}`;
  }
}

export interface MoneyDialogHostProps {
  dialog: MoneyDialog;
  workspace: Workspace;
  scope: Scope;
  month: MonthString;
  available: Cents;
  formError: string;
  linkedPayments: ReadonlyMap<string, string>;
  orderNumbers: ReadonlyMap<string, string>;
  /** Runs the operation on the current ledger, saves, closes and shows the toast; failures become the form error. */
  apply: (change: (finance: Finance) => Finance, toast: string) => void;
  importRows: StatementImportDialogProps['importRows'];
  chooseStatement: () => void;
  store: StatementImportDialogProps['store'];
  open: (dialog: MoneyDialog) => void;
  close: () => void;
  openPayments: () => void;
  viewOrder: (orderId: string) => void;
}

export function MoneyDialogHost(props: MoneyDialogHostProps) {
  const { dialog, workspace, scope, month, apply, open } = props;
  const currency = workspace.settings.currency;
  const money = (cents: Cents) => formatMoney(cents, currency);
  return (
    <MoneyDialogFrame
      key={moneyDialogKey(dialog)}
      title={moneyDialogTitle(dialog)}
      close={props.close}
      // The statement stays in its file, so closing an import loses nothing worth a question.
      protect={dialog.kind !== 'delete' && dialog.kind !== 'import'}
      formError={props.formError}
      size={dialog.kind === 'import' ? 'lg' : 'sm'}
    >
      {content()}
    </MoneyDialogFrame>
  );

  function content() {
    switch (dialog.kind) {
      case 'transaction': {
        const t = dialog.transaction;
        return (
          <TransactionDialog
            transaction={t}
            startKind={dialog.startKind}
            scope={t?.scope ?? scope}
            currency={currency}
            linkedPaymentName={t ? props.linkedPayments.get(t.id) : undefined}
            orderNumber={t?.orderId ? props.orderNumbers.get(t.orderId) ?? '' : ''}
            submit={(input: TransactionInput) =>
              t
                ? apply((f) => updateTransaction(f, t.id, input), 'Transaction updated')
                : apply((f) => addTransaction(f, input), 'Transaction recorded')
            }
            remove={(entry) =>
              open({ kind: 'delete', entity: 'transaction', id: entry.id, name: `${entry.category} entry of ${money(entry.amount)}` })
            }
            openPayments={props.openPayments}
            viewOrder={props.viewOrder}
          />
        );
      }
      case 'opening':
        return (
          <OpeningBalanceForm
            scope={scope}
            currency={currency}
            current={workspace.finance.openingBalances[scope]}
            submit={(amount) => apply((f) => setOpeningBalance(f, scope, amount), 'Opening balance updated')}
          />
        );
      case 'budget':
        return (
          <BudgetForm
            budget={dialog.budget}
            scope={scope}
            month={month}
            currency={currency}
            submit={(input: BudgetInput) => apply((f) => setBudget(f, input), 'Monthly budget saved')}
            remove={(b) => open({ kind: 'delete', entity: 'budget', id: b.id, name: `${b.category} budget` })}
          />
        );
      case 'goal': {
        const goal = dialog.goal;
        return (
          <GoalForm
            goal={goal}
            scope={scope}
            currency={currency}
            submit={(input: GoalInput) =>
              goal ? apply((f) => updateGoal(f, goal.id, input), 'Savings goal saved') : apply((f) => addGoal(f, input), 'Savings goal saved')
            }
            remove={(g) => open({ kind: 'delete', entity: 'goal', id: g.id, name: g.name })}
          />
        );
      }
      case 'allocation':
        return (
          <GoalFundsForm
            goal={dialog.goal}
            available={props.available}
            currency={currency}
            submit={(change) =>
              apply(
                (f) => changeGoalSavings(f, dialog.goal.id, change),
                change > 0 ? 'Funds earmarked for your goal' : 'Funds released from your goal',
              )
            }
          />
        );
      case 'import':
        return (
          <StatementImportDialog
            file={dialog.file}
            finance={workspace.finance}
            scope={scope}
            currency={currency}
            store={props.store}
            importRows={props.importRows}
            chooseAnother={props.chooseStatement}
          />
        );
      case 'delete': {
        const { entity, id } = dialog;
        const remove = (f: Finance) =>
          entity === 'transaction' ? deleteTransaction(f, id) : entity === 'goal' ? deleteGoal(f, id) : deleteBudget(f, id);
        return <RemoveConfirmation entity={entity} name={dialog.name} scope={scope} confirm={() => apply(remove, 'Record removed')} />;
      }
    }
  }
}
