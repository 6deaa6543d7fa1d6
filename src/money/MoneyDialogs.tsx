// The open money dialog's content, drawn in the shell's dialog frame: the ledger operation each save runs.
import { useMemo } from 'react';
import { formatMoney, groupedCountOf } from '../core';
import type { Cents, Finance } from '../core';
import { OperationBusy, dialogPlace, useOperation } from '../ui';
import type { DialogContentProps } from '../shell/contract';
import { addTransaction, deleteTransaction, setOpeningBalance, updateTransaction, type TransactionInput } from './ledger';
import { deleteBudget, setBudget, type BudgetInput } from './budgets';
import { addGoal, changeGoalSavings, deleteGoal, updateGoal, type GoalInput } from './goals';
import { BudgetForm } from './dialogs/BudgetForm';
import { GoalForm } from './dialogs/GoalForm';
import { GoalFundsForm } from './dialogs/GoalFundsForm';
import { OpeningBalanceForm } from './dialogs/OpeningBalanceForm';
import { RemoveConfirmation } from './dialogs/RemoveConfirmation';
import { TransactionDialog } from './dialogs/TransactionDialog';
import { StatementImportDialog } from './dialogs/StatementImportDialog';
import { StatementRulesDialog } from './dialogs/StatementRulesDialog';
import { MAPPING_NOT_KEPT } from './dialogs/useStatementImport';
import type { MoneyDialog } from './moneyDialog';
import { linkedPaymentNames, orderNumbers } from './moneyView';

/**
 * Chooses the form for the requested dialog and gives it callbacks. Forms don't save by
 * themselves: their submit goes through apply or importRows, which hand operation.run a function
 * from the current workspace to the next one. The ledger, budget and goal functions fit this by
 * taking a Finance and returning a Finance.
 */
export function MoneyDialogContent({ dialog: descriptor, workspace, shell, actions, env }: DialogContentProps<'money'>) {
  const request = descriptor.data;
  const { dialog, month } = request;
  const scope = shell.scope;
  const currency = workspace.settings.currency;
  const money = (cents: Cents) => formatMoney(cents, currency);
  // Only the transaction form uses these two lookups, but hooks must run on every render in the
  // same order, so they can't move into that case. They are rebuilt only when the workspace object
  // changes.
  const linkedPayments = useMemo(() => linkedPaymentNames(workspace), [workspace]);
  const numbers = useMemo(() => orderNumbers(workspace), [workspace]);
  // One operation serves whichever form is open, and its busy flag reaches that form through
  // OperationBusy.
  const operation = useOperation(workspace, actions, dialogPlace(actions));

  // The change is applied to the finance that run passes in, not to the one seen at render, so a
  // save does not write back an outdated ledger. The rest of the workspace is carried over as it
  // is.
  const apply = (change: (f: Finance) => Finance, toast: string) =>
    void operation.run((current) => ({ ...current, finance: change(current.finance) }), toast);

  const importRows = (runImport: (f: Finance) => { finance: Finance; added: string[] }, afterSave: () => Promise<boolean>) => {
    // Declared outside the change so that the callback after the save can read which ids were
    // added.
    let added: string[] = [];
    void operation.run(
      (current) => {
        const result = runImport(current.finance);
        // Assigned rather than appended, so if the change runs more than once, only the ids of its
        // last run count.
        added = result.added;
        return { ...current, finance: result.finance };
      },
      '',
      (_saved, change) => {
        const ids = new Set(added);
        const count = groupedCountOf(added.length, 'transaction', 'transactions');
        // The toast waits for afterSave, which is why run gets an empty text above. A false result
        // only adds a sentence: with 12 rows the text is "12 transactions imported." followed by
        // MAPPING_NOT_KEPT. The import itself stays.
        void afterSave().then((kept) => {
          const text = kept ? `${count} imported` : `${count} imported. ${MAPPING_NOT_KEPT}`;
          actions.showToast(text, change, { label: 'Show them', run: () => request.showImported(ids) });
        });
      },
    );
  };

  // Swaps only the dialog and keeps the rest of the request, such as month and available, for the
  // next one.
  const open = (next: MoneyDialog) => actions.openDialog({ kind: 'money', data: { ...request, dialog: next } });
  const props = {
    // Closes the dialog before changing page, so it does not stay open over the page it leads to.
    openPayments: () => {
      actions.closeDialog();
      actions.goToPage('Payments');
    },
    viewOrder: (orderId: string) => {
      actions.closeDialog();
      actions.openOrderDetail(orderId);
    },
  };

  // content is called as a function, not used as a component. It is created anew on each render,
  // so React would take <content> for a new component type each time and remount the form, losing
  // what was typed.
  return <OperationBusy value={operation.busy}>{content()}</OperationBusy>;

  function content() {
    switch (dialog.kind) {
      case 'transaction': {
        // Undefined for a new entry. An existing one keeps its own scope, even if the shell now
        // shows another, and is updated by id; an order whose number is not found gives an empty
        // text.
        const t = dialog.transaction;
        return (
          <TransactionDialog
            transaction={t}
            startKind={dialog.startKind}
            scope={t?.scope ?? scope}
            currency={currency}
            linkedPaymentName={t ? linkedPayments.get(t.id) : undefined}
            orderNumber={t?.orderId ? numbers.get(t.orderId) ?? '' : ''}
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
      // Creating and editing share setBudget, which gets no budget id from here, only the form's
      // input.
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
        // Held in a const so that TypeScript still knows it is defined inside the nested callback
        // that reads goal.id.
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
      // The change is signed: above zero earmarks money, anything else is reported as a release.
      // The available amount comes from the request and is not recalculated here.
      case 'allocation':
        return (
          <GoalFundsForm
            goal={dialog.goal}
            available={request.available}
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
            store={env.services.store}
            importRows={importRows}
            chooseAnother={request.chooseStatement}
          />
        );
      case 'rules':
        return <StatementRulesDialog scope={scope} store={env.services.store} />;
      // The forms' remove buttons only open this step with a ready-made name; nothing is deleted
      // until confirm runs.
      case 'delete': {
        const { entity, id } = dialog;
        // Whatever is neither a transaction nor a goal goes to deleteBudget, so a new kind of
        // entity needs its own branch here.
        const remove = (f: Finance) =>
          entity === 'transaction' ? deleteTransaction(f, id) : entity === 'goal' ? deleteGoal(f, id) : deleteBudget(f, id);
        return <RemoveConfirmation entity={entity} name={dialog.name} scope={scope} confirm={() => apply(remove, 'Record removed')} />;
      }
    }
  }
}
