// Renders the money page the way the shell does: the scope lives in the host too, and files leave
// through in-memory platform services (phone or browser).
import { useState } from 'react';
import type { Scope, Workspace } from '../core';
import { MoneyDialogContent, MoneyPage } from '../money/screens';
import { dialogs } from '../app/dialogs';
import { createMemoryClipboard } from '../platform/adapters/memory/clipboard';
import { createMemoryDownload } from '../platform/adapters/memory/download';
import { createMemoryFileStore } from '../platform/adapters/memory/files';
import { createMemoryFilePicker } from '../platform/adapters/memory/filePicker';
import { createMemoryStore } from '../platform/adapters/memory/memoryStore';
import type { KeyValueStore } from '../platform/keyValueStore';
import { createMemoryShareSheet } from '../platform/adapters/memory/share';
import { renderPageHost } from './pageHost';
import { memoryShellEnvironment } from './shellEnv';

export interface MoneyScreenOptions {
  /** A message every save fails with, as a storage failure reported by the shell would. */
  saveFailure?: string;
  /** Files go to the phone's share sheet instead of a browser download. */
  phone?: boolean;
  scope?: Scope;
  /** The device store the screens use in place of the returned in-memory one. */
  deviceStore?: KeyValueStore;
}

export function renderMoneyPage(start: Workspace, options: MoneyScreenOptions = {}) {
  const openedOrders: string[] = [];
  const download = createMemoryDownload();
  const files = createMemoryFileStore();
  const shareSheet = createMemoryShareSheet();
  const clipboard = createMemoryClipboard();
  const filePicker = createMemoryFilePicker();
  const store = createMemoryStore();
  const env = memoryShellEnvironment({
    filePicker,
    store: options.deviceStore ?? store,
    outlet: options.phone
      ? { platform: 'native', files, shareSheet }
      : { platform: 'browser', download, textShare: null, clipboard },
    clipboard,
  });
  const view = renderPageHost(MoneyPage, start, {
    env,
    saveFailure: options.saveFailure,
    // The registry's entry with its content at hand: the app fetches it with the page's own module.
    dialogs: { money: { ...dialogs.money, component: MoneyDialogContent } },
    useHostParts: () => {
      const [scope, setScope] = useState<Scope>(options.scope ?? 'business');
      return { actions: { setScope, openOrderDetail: (id) => openedOrders.push(id) }, shell: { scope, page: 'Money' } };
    },
  });
  return { ...view, openedOrders, download, files, shareSheet, filePicker, store };
}
