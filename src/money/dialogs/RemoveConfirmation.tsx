// The last question before a ledger entry, budget or goal goes.
import type { Scope } from '../../core';
import { useDialogCloseRequest } from '../../ui';
import type { RemovableEntity } from '../moneyDialog';
import styles from './dialogs.module.css';

/**
 * Typed as a full record, so adding a removable kind without its sentence fails to compile.
 */
const CONSEQUENCE: Record<RemovableEntity, string> = {
  transaction: 'Your balance and monthly totals will be recalculated.',
  goal: 'Its earmarked funds will become available again; your cash balance will not change.',
  budget: 'Your recorded expenses will stay in the ledger.',
};

/**
 * The entity selects the consequence text; name and scope are just shown. Nothing is removed here:
 * confirm does that.
 */
export interface RemoveConfirmationProps {
  entity: RemovableEntity;
  name: string;
  scope: Scope;
  confirm: () => void;
}

export function RemoveConfirmation({ entity, name, scope, confirm }: RemoveConfirmationProps) {
  // Keeping the record takes the dialog's own close request, so it needs no callback from the page
  // and never reaches confirm.
  const close = useDialogCloseRequest();
  return (
    <div className="stack">
      <p>
        Remove {name} from {scope} finances? {CONSEQUENCE[entity]}
      </p>
      <div className={styles.actions}>
        <button type="button" className="btn btn-secondary" onClick={close}>
          Keep record
        </button>
        <button type="button" className="btn btn-danger" onClick={confirm}>
          Remove record
        </button>
      </div>
    </div>
  );
}
