// The top of a new workspace's Overview: the first-run checklist while steps are open, and the backup
// reminder once no backup was made in 30 days. Both read the device's note on the open copy.
import { useRef, useState } from 'react';
import { ArrowRight, CheckCircle2, Circle, ShieldCheck } from 'lucide-react';
import {
  backupStatus, firstRunSteps, keepWorkspaceNote, readWorkspaceNote, showsChecklist, workspaceCopyId, type FirstRunStepId,
} from '../../core';
import { exportDeviceBackup } from '../../documents/deviceBackup';
import type { PageProps } from '../../shell/contract';
import { failureText } from '../../ui';
import styles from './firstSteps.module.css';

export function FirstSteps({ workspace, shell, actions, env }: PageProps) {
  const { outlet, store } = env.services;
  // The note lives outside the shell's state; a change to it redraws through this count.
  const [, setNoted] = useState(0);
  const noted = () => setNoted((n) => n + 1);
  const copy = workspaceCopyId(store, shell.openAccount);
  const note = readWorkspaceNote(store, copy);
  const steps = firstRunSteps(workspace, note);
  const backup = backupStatus(note);
  const exportBackup = () =>
    void actions.runTask(
      async () => {
        const said = await exportDeviceBackup(workspace, { outlet, store, copy });
        noted();
        return said;
      },
      (said) => said,
    );
  // The checklist goes only once the device keeps that it was put away; a refusal leaves it and says why.
  const hiding = useRef(false);
  const hideChecklist = async () => {
    if (hiding.current) return;
    hiding.current = true;
    try {
      await keepWorkspaceNote(store, copy, { checklistDismissed: true });
      noted();
    } catch (error) {
      actions.showFailure(failureText(error));
    } finally {
      hiding.current = false;
    }
  };

  const run: Record<FirstRunStepId, () => void> = {
    product: () => actions.openDialog({ kind: 'product', data: null }),
    opening: () => {
      actions.setScope('business');
      actions.goToPage('Money');
    },
    recurring: () => actions.goToPage('Payments'),
    backup: exportBackup,
  };

  const checklistShown = showsChecklist(workspace, note, steps);
  // The checklist's own backup step asks for the first backup; an old one is the reminder's to tell.
  const reminderShown = !workspace.demo && backup.due && !(checklistShown && note.lastBackup === undefined);
  const done = steps.filter((step) => step.done).length;
  const checklist = checklistShown ? (
    <section className={`card ${styles.checklist}`} aria-labelledby="first-steps">
      <div className={styles.head}>
        <div>
          <h2 id="first-steps" className="card-title">
            Your first steps
          </h2>
          <p className="muted small">
            {done} of {steps.length} done
          </p>
        </div>
        <button
          type="button"
          className="btn btn-ghost btn-small"
          onClick={() => void hideChecklist()}
        >
          Hide checklist
        </button>
      </div>
      <ol className={styles.steps}>
        {steps.map((step) => (
          <li key={step.id}>
            {step.done ? (
              <span className={`${styles.step} ${styles.done}`}>
                <CheckCircle2 size={20} aria-hidden="true" className={styles.mark} />
                <span className={styles.label}>{step.label}</span>
                <span className={styles.state}>Done</span>
              </span>
            ) : (
              <button type="button" className={styles.step} onClick={run[step.id]}>
                <Circle size={20} aria-hidden="true" className={styles.mark} />
                <span className={styles.label}>{step.label}</span>
                <ArrowRight size={16} aria-hidden="true" className={styles.arrow} />
              </button>
            )}
          </li>
        ))}
      </ol>
    </section>
  ) : null;

  const reminder = reminderShown ? (
    <section className={`card ${styles.reminder}`} aria-labelledby="backup-reminder">
      <span className={styles.reminderIcon} aria-hidden="true">
        <ShieldCheck size={20} />
      </span>
      <div className={styles.reminderText}>
        <h2 id="backup-reminder" className="card-title">
          Time for a backup
        </h2>
        <p className="small">
          <strong>{backup.text}.</strong> {backup.advice}
        </p>
      </div>
      <button type="button" className="btn btn-primary btn-small" onClick={exportBackup}>
        Export device backup
      </button>
    </section>
  ) : null;

  return (
    <>
      {checklist}
      {reminder}
    </>
  );
}
