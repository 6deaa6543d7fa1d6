// The one way a screen runs a change: the engine builds the new document from the current one, the save
// makes it durable, and only then does the screen close and thank the user; a failure shows its own sentence.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Workspace } from '../core/types';
import { failureText } from './failureMessage';

/** What an operation needs of the shell's actions. */
export interface OperationActions {
  /** Resolves once the document is stored; rejects with the user-facing failure. */
  saveWorkspace: (document: Workspace) => Promise<Workspace>;
  /** change: what the toast reports, so it can offer to take it back. */
  showToast: (text: string, change?: { before: Workspace; after: Workspace }) => void;
  showFailure: (text: string) => void;
}

/** Where a screen shows its failures: an error line, and for a dialog the way to close it. */
export interface OperationPlace {
  showError: (message: string) => void;
  close?: () => void;
}

export interface Operation {
  /**
   * Runs `change` on the current workspace and saves the result; then clears the place's error line, closes it,
   * awaits `then` with the stored document and toasts `success` (none when empty), offering to undo the change; a
   * `then` that shows its own toast passes the change it is given to offer the same. A failure goes to the place's error
   * line, or to a toast without one, and changes nothing. Resolves with the stored document, or null when it failed or
   * when another run was still going (that second submit is refused).
   */
  run: (
    change: (current: Workspace) => Workspace,
    success: string,
    then?: (saved: Workspace, change: { before: Workspace; after: Workspace }) => void | Promise<void>,
  ) => Promise<Workspace | null>;
  /** A run is under way: submit buttons read "Saving…" and a second submit is refused. */
  busy: boolean;
}

export const SAVING_LABEL = 'Saving…';

/** The open dialog of the shell as a place: its error line, and closing it on success. */
export function dialogPlace(actions: { showDialogError: (message: string) => void; closeDialog: () => void }): OperationPlace {
  return { showError: actions.showDialogError, close: actions.closeDialog };
}

export function useOperation(workspace: Workspace, actions: OperationActions, place?: OperationPlace): Operation {
  const [busy, setBusy] = useState(false);
  // Read at the time of the run, not of the render that made the callback.
  const latest = useRef({ workspace, actions, place });
  useLayoutEffect(() => {
    latest.current = { workspace, actions, place };
  });
  const running = useRef(false);

  const run = useCallback<Operation['run']>(async (change, success, then) => {
    if (running.current) return null;
    running.current = true;
    setBusy(true);
    const { workspace: current, actions: shell, place: where } = latest.current;
    try {
      let saved: Workspace;
      try {
        saved = await shell.saveWorkspace(change(current));
      } catch (error) {
        const message = failureText(error);
        if (where) where.showError(message);
        else shell.showFailure(message);
        return null;
      }
      where?.showError('');
      where?.close?.();
      const made = { before: current, after: saved };
      await then?.(saved, made);
      if (success) shell.showToast(success, made);
      return saved;
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { run, busy };
}
