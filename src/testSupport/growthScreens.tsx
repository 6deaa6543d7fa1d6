// Renders a growth screen the way the shell does, over in-memory platform services.
import type { ComponentType } from 'react';
import type { Workspace } from '../core';
import { createMemoryClipboard } from '../platform/adapters/memory/clipboard';
import { createMemoryDownload } from '../platform/adapters/memory/download';
import { createMemoryTextShare } from '../platform/adapters/memory/share';
import type { PageProps } from '../shell/contract';
import { renderPageHost } from './pageHost';
import { memoryShellEnvironment } from './shellEnv';

export interface ScreenOptions {
  /** A message every save fails with, as a storage failure reported by the shell would. */
  saveFailure?: string;
  /** Without the browser's share function texts go to the clipboard. */
  textShare?: boolean;
}

export function renderGrowthScreen(Page: ComponentType<PageProps>, start: Workspace, options: ScreenOptions = {}) {
  const clipboard = createMemoryClipboard();
  const download = createMemoryDownload();
  const textShare = createMemoryTextShare();
  const env = memoryShellEnvironment({
    outlet: { platform: 'browser', download, textShare: options.textShare ? textShare : null, clipboard },
    clipboard,
  });
  const view = renderPageHost(Page, start, { env, saveFailure: options.saveFailure });
  return { ...view, clipboard, download, textShare };
}
