import { countOf } from '../../core';
import { SAVING_LABEL, dialogPlace, useOperation } from '../../ui';
import type { DialogContentProps } from '../contract';
import { restoredWorkspace } from './backup';

export function RestoreDialog({ dialog, workspace, actions }: DialogContentProps<'restore'>) {
  const backup = dialog.data;
  const n = backup.counts;
  const { run, busy } = useOperation(workspace, actions, dialogPlace(actions));
  const replace = () => void run(() => restoredWorkspace(backup), 'Workspace restored');
  return (
    <>
      <p>
        Restore <strong>{backup.businessName}</strong> with {countOf(n.products, 'product', 'products')},{' '}
        {countOf(n.customers, 'customer', 'customers')} and {countOf(n.orders, 'order', 'orders')},{' '}
        {countOf(n.transactions, 'financial entry', 'financial entries')}, and {countOf(n.goals, 'goal', 'goals')},{' '}
        {countOf(n.schedules, 'payment schedule', 'payment schedules')}, and {countOf(n.reminders, 'reminder', 'reminders')}.
      </p>
      <p className="alert warning">This replaces your current workspace. Export your current backup first if you need to keep it.</p>
      <div className="button-row end">
        <button type="button" className="btn btn-secondary" onClick={actions.closeDialog}>
          Cancel
        </button>
        <button type="button" className="btn btn-primary" onClick={replace}>
          {busy ? SAVING_LABEL : 'Replace & restore'}
        </button>
      </div>
    </>
  );
}
