/*
 * Confirms a restore after the chosen file has already been read and checked. The dialog's data
 * carries the counts and name for the summary, and the backup's text, which becomes a document
 * only when the person agrees. Saving then runs through useOperation, whose busy flag changes the
 * button's label.
 */
import { countOf } from '../../core';
import { SAVING_LABEL, dialogPlace, useOperation } from '../../ui';
import type { DialogContentProps } from '../contract';
import { restoredWorkspace, type RestorableBackup } from './backup';
import { ExportFirstButton } from './ResetDialog';

/** What the backup holds as one list, leaving out what it has none of: "2 products, 1 customer and 3 orders". */
export function restoreContents(n: RestorableBackup['counts']): string {
  // The order here is the order in the sentence; each row is the count, its singular and its
  // plural.
  const counts: [number, string, string][] = [
    [n.products, 'product', 'products'],
    [n.customers, 'customer', 'customers'],
    [n.orders, 'order', 'orders'],
    [n.transactions, 'financial entry', 'financial entries'],
    [n.goals, 'goal', 'goals'],
    [n.schedules, 'payment schedule', 'payment schedules'],
    [n.reminders, 'reminder', 'reminders'],
  ];
  const parts = counts.filter(([count]) => count > 0).map(([count, one, many]) => countOf(count, one, many));
  // No parts give an empty string, which the dialog words as holding no records. One part stands
  // alone, two are joined by "and", and with three the first two get a comma: "2 products, 1
  // customer" plus " and 3 orders".
  return parts.length < 2 ? (parts[0] ?? '') : `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]!}`;
}

export function RestoreDialog(props: DialogContentProps<'restore'>) {
  const { dialog, workspace, actions } = props;
  const backup = dialog.data;
  const contents = restoreContents(backup.counts);
  const { run, busy } = useOperation(workspace, actions, dialogPlace(actions));
  // The callback ignores the current workspace, so the backup replaces it whole and nothing is
  // merged. Parsing waits until the button is pressed.
  const replace = () => void run(() => restoredWorkspace(backup), 'Workspace restored');
  return (
    <>
      <p>
        Restore <strong>{backup.businessName}</strong>
        {contents ? ` with ${contents}.` : ', which holds no records yet.'}
      </p>
      <p className="alert warning">This replaces your current workspace. Export your current backup first if you need to keep it.</p>
      <ExportFirstButton {...props} />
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
