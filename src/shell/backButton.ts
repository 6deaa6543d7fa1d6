// The phone's back button: listeners of "korvu:back" go first, then dialog, drawer, Overview, background.
import { useEffect } from 'react';
import type { AppLifecycle } from '../platform';
import { dispatchBack } from '../ui';
import { backStep, type ShellEvent, type ShellState } from './shellState';

export function handleBack(state: ShellState, send: (event: ShellEvent) => void, lifecycle: AppLifecycle): void {
  if (dispatchBack()) return;
  switch (backStep(state)) {
    case 'closeDialog':
      send({ type: 'closeDialog' });
      return;
    case 'closeSidebar':
      send({ type: 'sidebar', open: false });
      return;
    case 'overview':
      send({ type: 'backToOverview' });
      return;
    case 'background':
      // Nothing useful to tell the user if the system refuses.
      lifecycle.moveToBackground().catch(() => {});
  }
}

export function useBackButton(lifecycle: AppLifecycle, current: () => ShellState, send: (event: ShellEvent) => void): void {
  useEffect(() => lifecycle.onBackButton(() => handleBack(current(), send, lifecycle)), [lifecycle, current, send]);
}
