// Another window of the app saved: a window with nothing unsaved takes the newer copy by itself; one whose
// form holds input keeps it, offers to reload, and its own save is refused until then.
import { useCallback, useEffect, useRef } from 'react';
import { hasUnsavedFormInput } from '../ui';
import type { ShellEnvironment } from './contract';
import { openForAccount } from './accountSwitching';
import type { ShellEvent, ShellState } from './shellState';

export const NEWER_COPY_SAVED = 'A newer copy of this workspace was saved in another window.';
export const NEWER_COPY_NOT_READ = 'The newer copy could not be read. Export a backup, then reload the app.';

type Current = () => ShellState;
type Send = (event: ShellEvent) => void;

function inputHeld(state: ShellState): boolean {
  return state.dialog !== null || hasUnsavedFormInput();
}

/** Reads the device again and opens what it now holds for the signed-in account (or the device copy). */
export async function takeNewerCopy(env: ShellEnvironment, current: Current, send: Send, keys?: readonly string[]): Promise<void> {
  const other = env.services.otherWindows;
  if (!other) return;
  try {
    await other.refresh(keys);
  } catch {
    send({ type: 'warning', text: NEWER_COPY_NOT_READ });
    return;
  }
  openForAccount(env, send, current().signedIn);
}

export function useOtherWindows(env: ShellEnvironment, current: Current, send: Send): () => void {
  const pending = useRef(new Set<string>());
  const take = useCallback(() => {
    const keys = [...pending.current];
    pending.current.clear();
    // A refused save names no keys: read everything again.
    void takeNewerCopy(env, current, send, current().newerCopy ? undefined : keys);
  }, [env, current, send]);

  useEffect(() => {
    const other = env.services.otherWindows;
    if (!other) return;
    return other.onChangedElsewhere((keys) => {
      for (const key of keys) pending.current.add(key);
      if (inputHeld(current())) send({ type: 'newerCopy' });
      else take();
    });
  }, [env, current, send, take]);

  // Once the form that held input is gone, the newer copy comes in by itself.
  const { dialog, page, newerCopy } = current();
  useEffect(() => {
    if (newerCopy && !inputHeld(current())) take();
  }, [dialog, page, newerCopy, current, take]);

  return take;
}
