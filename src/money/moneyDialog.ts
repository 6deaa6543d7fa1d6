// Which money dialog is open, what it was opened with, and its title: the shell holds it as the one open dialog.
import type { Budget, Cents, Goal, Kind, MonthString, Transaction } from '../core';
import type { PickedFile } from '../platform';

export type RemovableEntity = 'transaction' | 'budget' | 'goal';

/** The friendly line under every money dialog's title. */
export const MONEY_LINE = 'A little more clarity';

export type MoneyDialog =
  | { kind: 'transaction'; transaction: Transaction | null; startKind: Kind }
  | { kind: 'opening' }
  | { kind: 'budget'; budget: Budget | null }
  | { kind: 'goal'; goal: Goal | null }
  | { kind: 'allocation'; goal: Goal }
  | { kind: 'delete'; entity: RemovableEntity; id: string; name: string }
  | { kind: 'rules' }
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
      return 'Import statement';
    case 'rules':
      return 'Statement rules';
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
    case 'rules':
      return 'rules';
  }
}

/** The money variant of the dialog frame. */
export function moneyDialogFrame(dialog: MoneyDialog): { eyebrow: string; subtitle: string; closeLabel: string; size: 'sm' | 'lg' } {
  return { eyebrow: '', subtitle: MONEY_LINE, closeLabel: 'Close money dialog', size: dialog.kind === 'import' ? 'lg' : 'sm' };
}

/**
 * Closing asks first, but not for the removal question, not for an import (the statement stays in its file),
 * and not for the rules, each of which is kept the moment it is saved.
 */
export function moneyDialogGuarded(dialog: MoneyDialog): boolean {
  return dialog.kind !== 'delete' && dialog.kind !== 'import' && dialog.kind !== 'rules';
}

/** A money dialog as the shell holds it: the dialog and what the page knew when it opened it. */
export interface MoneyDialogRequest {
  dialog: MoneyDialog;
  /** The page's reporting month. */
  month: MonthString;
  /** The summary's cash after earmarks, for the goal funds explanation. */
  available: Cents;
  /** Picks another statement file and opens it (the import's "choose another"). */
  chooseStatement: () => void;
  /** Shows the page's Transactions tab with only these entries (the import toast's "Show them"). */
  showImported: (ids: ReadonlySet<string>) => void;
}
