// Renders the money page the way the shell does: the workspace and scope live in the host, a save runs
// the real document check, and files leave through in-memory platform services (phone or browser).
import { render } from '@testing-library/react';
import { useState } from 'react';
import { normalizeWorkspace, type Scope, type Workspace } from '../core';
import { MoneyPage } from '../money/screens';
import { createDeviceAlertSync } from '../payments/deviceAlerts';
import { createMemoryAppLifecycle } from '../platform/adapters/memory/appLifecycle';
import { createMemoryClipboard } from '../platform/adapters/memory/clipboard';
import { createMemoryDownload } from '../platform/adapters/memory/download';
import { createMemoryFileStore } from '../platform/adapters/memory/files';
import { createMemoryStore } from '../platform/adapters/memory/memoryStore';
import { createMemoryNetworkStatus } from '../platform/adapters/memory/network';
import { createMemoryNotifications } from '../platform/adapters/memory/notifications';
import { createMemoryShareSheet } from '../platform/adapters/memory/share';
import type { ShellActions, ShellEnvironment } from '../shell';
import { initialShellState } from '../shell/shellState';

export interface MoneyScreenOptions {
  /** A message every save fails with, as a storage failure reported by the shell would. */
  saveFailure?: string;
  /** Files go to the phone's share sheet instead of a browser download. */
  phone?: boolean;
  scope?: Scope;
}

export function renderMoneyPage(start: Workspace, options: MoneyScreenOptions = {}) {
  const toasts: string[] = [];
  const visits: string[] = [];
  const openedOrders: string[] = [];
  const saved: Workspace[] = [];
  const download = createMemoryDownload();
  const files = createMemoryFileStore();
  const shareSheet = createMemoryShareSheet();
  const notifications = createMemoryNotifications({ platform: 'web' });
  const env: ShellEnvironment = {
    services: {
      store: createMemoryStore(),
      lifecycle: createMemoryAppLifecycle({ platform: 'web', isNative: false }),
      notifications,
      outlet: options.phone
        ? { platform: 'native', files, shareSheet }
        : { platform: 'browser', download, textShare: null, clipboard: createMemoryClipboard() },
      clipboard: createMemoryClipboard(),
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
    const [scope, setScope] = useState<Scope>(options.scope ?? 'business');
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
      runAction: () => true,
      runTask: async () => {},
      showToast,
      openDialog: () => {},
      closeDialog: () => {},
      goToPage: (page) => visits.push(page),
      navigate: (target) => visits.push(target),
      openOrderDetail: (id) => openedOrders.push(id),
      setScope,
      setSearch: () => {},
      setFilter: () => {},
      setReportingDays: () => {},
      setWarning: () => {},
      openDeviceWorkspace: () => {},
      resetWorkspace: async () => {},
    };
    const shell = { ...initialShellState(workspace, ''), scope, page: 'Money' as const };
    return <MoneyPage workspace={workspace} shell={shell} actions={actions} env={env} />;
  }

  const view = render(<Host />);
  return { ...view, toasts, visits, openedOrders, saved, download, files, shareSheet, current: () => current };
}
