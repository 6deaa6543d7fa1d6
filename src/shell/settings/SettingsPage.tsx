// Everything about the workspace as a whole: details, device copies, account, backups, support, reset.
import { useRef, useState } from 'react';
import { Download, FileSpreadsheet, History, LifeBuoy, ShieldCheck, Store, Upload } from 'lucide-react';
import { backupStatus, readWorkspaceNote, workspaceCopyId } from '../../core';
import type { Workspace } from '../../core/types';
import { forgetDeviceSelection, PRIMARY_WORKSPACE } from '../../cloud';
import { exportDeviceBackup, ordersCsv, saveOrShareFile } from '../../documents';
import { BusinessDetailsForm, currencyLocked } from '../BusinessDetailsForm';
import { ErrorLine, failureText, useOperation } from '../../ui';
import type { PageProps } from '../contract';
import { useShellParts } from '../ShellContext';
import { ThemePanel } from '../theme/ThemePanel';
import { RegionPanel } from '../region/RegionPanel';
import { DeviceWorkspacesPanel } from '../welcome/DeviceWorkspacesPanel';
import { readBackupFile } from './backup';
import { DeviceStoragePanel } from './DeviceStoragePanel';
import { InstallApp } from './InstallApp';
import styles from './SettingsPage.module.css';

export const BACKUP_NOTE =
  'Export a backup regularly. Uninstalling the app or clearing browser data can remove your workspace. Backups include customer details; keep them private.';

/** Leads the JSON reader's own description, which does not say what went wrong in words a person uses. */
export const NOT_A_BACKUP = 'This file is not a Korvu backup.';
/**
 * Serves as both the button's text while a restore runs and the progress bar's accessible name.
 */
const RESTORING_LABEL = 'Restoring…';

/**
 * Restoring takes two stages. This page picks the file, reads it and shows progress; the restore
 * dialog then asks before anything is replaced. Exports run as tasks through actions, and the
 * business details save through their own operation, so a running restore does not mark the
 * details form as busy.
 */
export function SettingsPage({ workspace, shell, actions, env }: PageProps) {
  // The file input is visually hidden and out of the tab order; the restore button opens it by
  // clicking it through this ref.
  const chooser = useRef<HTMLInputElement | null>(null);
  const { outlet, store } = env.services;
  // Both parts are optional: without an account panel nothing is shown in its place, and without
  // app info the version text stands in. The capitalised names are needed because JSX treats a
  // lowercase tag as an HTML element.
  const { accountPanel: AccountPanel, appInfo: AppInfo } = useShellParts();

  // Failures go to the shell's dialogError, which is shown under the details form. That line is
  // blank while a dialog is open, so an error raised for the dialog does not also appear here.
  const details = useOperation(workspace, actions, { showError: actions.showDialogError });
  // Builds on the workspace that run passes in rather than the one from this render, and replaces
  // the settings alone.
  const saveDetails = (settings: Workspace['settings']) =>
    void details.run((current) => ({ ...current, settings }), 'Business details saved');

  // Opens another workspace kept on this device, then moves to the Overview page.
  const openCopy = async (copy: Workspace) => {
    const signedIn = shell.signedIn;
    // Awaited before the copy opens: if the commit fails, the function stops here and the open
    // workspace and page stay as they are. Signed out, there is no account selection to forget, so
    // this step is skipped.
    if (signedIn) await store.commit((unit) => forgetDeviceSelection(unit, signedIn.uid, PRIMARY_WORKSPACE));
    actions.openDeviceWorkspace(copy);
    actions.goToPage('Overview');
  };

  // The share of the chosen backup read so far, null while it is checked; undefined when no restore runs.
  const [restoring, setRestoring] = useState<number | null | undefined>(undefined);
  const restoreChosen = async (input: HTMLInputElement) => {
    // Taken before the input is cleared, because clearing empties its file list; the File object
    // itself stays readable.
    const file = input.files?.[0];
    // Cleared at once, so choosing the same file again starts a new restore.
    input.value = '';
    // No file means the picker was left without a choice. The comparison is with undefined because
    // 0 and null both mean that a restore is under way, and a plain truth test would let a second
    // one start.
    if (!file || restoring !== undefined) return;
    try {
      // Set before the reading starts, so the button is disabled and the bar appears at once.
      setRestoring(0);
      // The state setter is the progress callback itself. A 6 MB file read in 4 MB chunks reports
      // 0, about 0.667, 1 and then null, shown as 0%, 66%, 100% and the checking message.
      const data = await readBackupFile(file, setRestoring);
      // Nothing has been saved yet; the dialog receives the checked backup and does the replacing.
      actions.openDialog({ kind: 'restore', data });
    } catch (error) {
      // Only a file that is not JSON gets the extra leading sentence. The test works for a
      // worker's failure too, since failureOfKind rebuilds the matching error class from the kind
      // the worker sends.
      actions.showFailure(`Could not restore: ${error instanceof SyntaxError ? `${NOT_A_BACKUP} ` : ''}${failureText(error)}`);
    } finally {
      // Runs after success and failure alike, so the button becomes usable again and the same file
      // can be tried once more.
      setRestoring(undefined);
    }
  };

  // The same id selects the note that the backup status is read from and is passed to the export.
  const copy = workspaceCopyId(store, shell.openAccount);
  // Read again on each render. A sample workspace still shows the status text, but neither the due
  // styling nor the advice.
  const backup = backupStatus(readWorkspaceNote(store, copy));

  // While the records are checked, restoring is null and the progress element gets no value, which
  // makes the browser draw it as indeterminate instead of stuck at a number.
  return (
    <div className={styles.columns}>
      <div className={styles.column}>
        <section className="card" aria-labelledby="details-title">
          <h2 id="details-title" className="card-title">
            <Store size={18} aria-hidden="true" />
            Workspace details
          </h2>
          <BusinessDetailsForm
            settings={workspace.settings}
            locked={currencyLocked(workspace)}
            onSave={saveDetails}
            busy={details.busy}
          />
          <ErrorLine message={shell.dialog ? '' : shell.dialogError} className={styles.formError} />
        </section>
      </div>
      <div className={styles.column}>
        {/* Shown with an account workspace open too: a replace keeps an unsynced account save here. */}
        <DeviceWorkspacesPanel onOpen={openCopy} />
        {AccountPanel ? <AccountPanel workspace={workspace} shell={shell} actions={actions} env={env} /> : null}
        <section className="card stack" aria-labelledby="backup-title">
          <div>
            <h2 id="backup-title" className="card-title">
              <ShieldCheck size={18} aria-hidden="true" />
              Backup &amp; restore
            </h2>
            <p className="small muted">{BACKUP_NOTE}</p>
          </div>
          <div className={backup.due && !workspace.demo ? `${styles.backupStatus} ${styles.backupDue}` : styles.backupStatus}>
            <History size={16} aria-hidden="true" />
            <p>
              <strong>{backup.text}</strong>
              {backup.due && !workspace.demo ? <span className="small">. {backup.advice}</span> : null}
            </p>
          </div>
          <div className={styles.backupButtons}>
            <button
              type="button"
              className="btn btn-primary"
              onClick={() =>
                void actions.runTask(() => exportDeviceBackup(workspace, { outlet, store, copy }), (said) => said)
              }
            >
              <Download size={16} aria-hidden="true" />
              Export device backup
            </button>
            <button
              type="button"
              className="btn btn-secondary"
              disabled={restoring !== undefined}
              onClick={() => chooser.current?.click()}
            >
              <Upload size={16} aria-hidden="true" />
              {restoring === undefined ? 'Restore from backup' : RESTORING_LABEL}
            </button>
            <button
              type="button"
              className="btn btn-secondary"
              onClick={() =>
                void actions.runTask(() => saveOrShareFile('korvu-orders.csv', ordersCsv(workspace), outlet), 'Orders exported')
              }
            >
              <FileSpreadsheet size={16} aria-hidden="true" />
              Export orders as CSV
            </button>
          </div>
          {restoring === undefined ? null : (
            <div className={styles.restoring}>
              <progress className={styles.progress} aria-label={RESTORING_LABEL} max={1} value={restoring ?? undefined} />
              <p className="small muted" aria-live="polite">
                {restoring === null ? 'Checking every record…' : `Reading the backup: ${Math.floor(restoring * 100)}%`}
              </p>
            </div>
          )}
          <input
            ref={chooser}
            type="file"
            accept=".json,application/json"
            className="visually-hidden"
            tabIndex={-1}
            aria-hidden="true"
            data-testid="restore-file"
            onChange={(event) => void restoreChosen(event.currentTarget)}
          />
        </section>
        <DeviceStoragePanel workspace={workspace} openAccount={shell.openAccount} store={store} room={env.services.room} />
        <InstallApp webApp={env.services.webApp} showToast={actions.showToast} showFailure={actions.showFailure} />
        <ThemePanel store={env.services.preferences} showFailure={actions.showFailure} />
        <RegionPanel store={env.services.preferences} currency={workspace.settings.currency} showFailure={actions.showFailure} />
        <section className="card" aria-labelledby="support-title">
          <h2 id="support-title" className="card-title">
            <LifeBuoy size={18} aria-hidden="true" />
            Privacy &amp; support
          </h2>
          {AppInfo ? <AppInfo /> : <p className="small muted">Korvu {env.version}</p>}
        </section>
        <div>
          <button
            type="button"
            className="btn-link danger"
            onClick={() => actions.openDialog({ kind: 'reset', data: null })}
          >
            {workspace.demo ? 'Leave sample workspace' : 'Reset this workspace'}
          </button>
        </div>
      </div>
    </div>
  );
}
