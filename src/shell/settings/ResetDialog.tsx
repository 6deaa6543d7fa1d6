/*
 * Asks for confirmation before the workspace is deleted, and supplies the export button that the
 * restore dialog shows as well. Both the export and the reset go through actions.runTask, which is
 * given the work and the message for its success. Exporting is optional: nothing here makes the
 * reset wait for it.
 */
import { Download } from 'lucide-react';
import { workspaceCopyId } from '../../core';
import { exportDeviceBackup } from '../../documents/deviceBackup';
import type { DialogContentProps } from '../contract';

export const RESET_TEXT =
  'This removes all orders, products, customers, financial records, payment schedules, reminders, goals, saved growth progress and temporary exports on this device and returns to setup. Export a backup first if you want to keep them.';

/** The open workspace's backup, offered where a dialog is about to replace or remove it; the dialog stays open. */
export function ExportFirstButton({ workspace, shell, actions, env }: Omit<DialogContentProps, 'dialog'>) {
  const { outlet, store } = env.services;
  // The task resolves to the sentence to show, so the message callback passes it on unchanged. The
  // copy id is worked out on the click, from the account open at the last render.
  const exportFirst = () =>
    actions.runTask(
      () => exportDeviceBackup(workspace, { outlet, store, copy: workspaceCopyId(store, shell.openAccount) }, 'compact'),
      (said) => said,
    );
  return (
    <button type="button" className="btn btn-secondary btn-block" onClick={() => void exportFirst()}>
      <Download size={16} aria-hidden="true" />
      Export device backup first
    </button>
  );
}

/**
 * Closing leaves the workspace untouched; the danger button hands resetWorkspace itself to
 * runTask, so it is not called during rendering.
 */
export function ResetDialog(props: DialogContentProps<'reset'>) {
  const { actions } = props;
  return (
    <>
      <p className="muted">{RESET_TEXT}</p>
      <ExportFirstButton {...props} />
      <div className="button-row end">
        <button type="button" className="btn btn-secondary" onClick={actions.closeDialog}>
          Keep workspace
        </button>
        <button
          type="button"
          className="btn btn-danger"
          onClick={() => void actions.runTask(actions.resetWorkspace, 'Workspace deleted')}
        >
          Reset &amp; start fresh
        </button>
      </div>
    </>
  );
}
