// Renders one page the way the shell does: the workspace lives in the host, a save runs the real
// document check and then redraws the page, and the shell actions a test watches are recorded.
import { render } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { normalizeWorkspace, type Workspace } from '../core';
import type { DialogDescriptor, DialogRegistry, PageProps, ShellActions, ShellEnvironment, ShellState } from '../shell/contract';
import { ShellDialog } from '../shell/frame/ShellDialog';
import { initialShellState } from '../shell/shellState';

export interface PageHostOptions {
  env: ShellEnvironment;
  /** A message every save fails with, as a storage failure reported by the shell would. */
  saveFailure?: string;
  /** Runs inside the host on every render: the page's own actions and shell state over the defaults. */
  useHostParts?: () => { actions?: Partial<ShellActions>; shell?: Partial<ShellState> };
  /** Dialogs the host draws as the shell does when the page opens them; others are only recorded. */
  dialogs?: Partial<DialogRegistry>;
}

export function renderPageHost(Page: ComponentType<PageProps>, start: Workspace, options: PageHostOptions) {
  const toasts: string[] = [];
  const visits: string[] = [];
  const dialogs: string[] = [];
  const saved: Workspace[] = [];
  let current = start;

  function Host() {
    const [workspace, setWorkspace] = useState(start);
    const [dialog, setDialog] = useState<DialogDescriptor | null>(null);
    const [dialogError, setDialogError] = useState('');
    const parts = options.useHostParts?.() ?? {};
    const showToast = (text: string) => toasts.push(text);
    // Failures join the same list: tests compare what was said, the look is the shell's.
    const showFailure = showToast;
    const actions: ShellActions = {
      saveWorkspace: async (doc) => {
        if (options.saveFailure) throw new Error(options.saveFailure);
        const next = normalizeWorkspace(doc);
        saved.push(next);
        current = next;
        setWorkspace(next);
        return next;
      },
      showDialogError: setDialogError,
      runAction: (action) => {
        try {
          action();
          return true;
        } catch {
          return false;
        }
      },
      runTask: async (action, successText) => {
        try {
          const result = await action();
          showToast(typeof successText === 'string' ? successText : successText(result));
        } catch (error) {
          const message = error instanceof Error ? error.message : '';
          if (/cancel|abort/i.test(message)) return;
          showFailure(message || 'Something went wrong. Please try again.');
        }
      },
      showToast,
      showFailure,
      openDialog: (d) => {
        dialogs.push(d.kind);
        if (!options.dialogs?.[d.kind]) return;
        setDialogError('');
        setDialog(d);
      },
      closeDialog: () => {
        setDialogError('');
        setDialog(null);
      },
      goToPage: (page) => visits.push(page),
      navigate: (target) => visits.push(target),
      openOrderDetail: () => {},
      setScope: () => {},
      setSearch: () => {},
      setFilter: () => {},
      setReportingDays: () => {},
      setWarning: () => {},
      openDeviceWorkspace: () => {},
      resetWorkspace: async () => {},
      undo: async () => {},
      ...parts.actions,
    };
    const shell = { ...initialShellState(workspace, ''), dialog, dialogError, ...parts.shell };
    return (
      <>
        <Page workspace={workspace} shell={shell} actions={actions} env={options.env} />
        {dialog ? (
          <ShellDialog dialogs={options.dialogs as DialogRegistry} dialog={dialog} workspace={workspace} shell={shell} actions={actions} env={options.env} />
        ) : null}
      </>
    );
  }

  const view = render(<Host />);
  return { ...view, toasts, visits, dialogs, saved, current: () => current };
}
