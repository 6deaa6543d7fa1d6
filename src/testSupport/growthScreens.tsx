// Renders a growth screen the way the shell does: the page gets the workspace, the shell actions and
// in-memory platform services; a save runs the real document check and then redraws the page.
import { render } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { normalizeWorkspace, type Workspace } from '../core';
import { createDeviceAlertSync } from '../payments/deviceAlerts';
import { createMemoryAppLifecycle } from '../platform/adapters/memory/appLifecycle';
import { createMemoryClipboard } from '../platform/adapters/memory/clipboard';
import { createMemoryDownload } from '../platform/adapters/memory/download';
import { createMemoryStore } from '../platform/adapters/memory/memoryStore';
import { createMemoryNetworkStatus } from '../platform/adapters/memory/network';
import { createMemoryNotifications } from '../platform/adapters/memory/notifications';
import { createMemoryTextShare } from '../platform/adapters/memory/share';
import type { PageProps, ShellActions, ShellEnvironment } from '../shell';
import { initialShellState } from '../shell/shellState';

export interface ScreenOptions {
  /** A message every save fails with, as a storage failure reported by the shell would. */
  saveFailure?: string;
  /** Without the browser's share function texts go to the clipboard. */
  textShare?: boolean;
}

export function renderGrowthScreen(Page: ComponentType<PageProps>, start: Workspace, options: ScreenOptions = {}) {
  const toasts: string[] = [];
  const visits: string[] = [];
  const dialogs: string[] = [];
  const saved: Workspace[] = [];
  const clipboard = createMemoryClipboard();
  const download = createMemoryDownload();
  const textShare = createMemoryTextShare();
  const notifications = createMemoryNotifications({ platform: 'web' });
  const env: ShellEnvironment = {
    services: {
      store: createMemoryStore(),
      lifecycle: createMemoryAppLifecycle({ platform: 'web', isNative: false }),
      notifications,
      outlet: { platform: 'browser', download, textShare: options.textShare ? textShare : null, clipboard },
      clipboard,
      network: createMemoryNetworkStatus(),
      nativeGoogle: null,
    },
    syncDeviceAlerts: createDeviceAlertSync(notifications),
    version: 'test',
    cloudConfigured: false,
  };
  let current = start;

  function Host() {
    const [workspace, setWorkspace] = useState(start);
    const showToast = (text: string) => toasts.push(text);
    const actions: ShellActions = {
      saveWorkspace: (doc) => {
        if (options.saveFailure) throw new Error(options.saveFailure);
        const next = normalizeWorkspace(doc);
        saved.push(next);
        current = next;
        setWorkspace(next);
        return next;
      },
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
          await action();
          showToast(successText);
        } catch (error) {
          const message = error instanceof Error ? error.message : '';
          if (/cancel|abort/i.test(message)) return;
          showToast(message || 'Something went wrong. Please try again.');
        }
      },
      showToast,
      openDialog: (d) => dialogs.push(d.kind),
      closeDialog: () => {},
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
    };
    return <Page workspace={workspace} shell={initialShellState(workspace, '')} actions={actions} env={env} />;
  }

  const view = render(<Host />);
  return { ...view, toasts, visits, dialogs, saved, clipboard, download, textShare, current: () => current };
}
