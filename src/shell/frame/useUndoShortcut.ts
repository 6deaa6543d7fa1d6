/*
 * Listens for the undo keys on the whole document for as long as the component using the hook is
 * mounted.
 */
import { useEffect, useRef } from 'react';
import type { ShellState } from '../shellState';

/**
 * Inputs of other types, such as checkboxes, hold no typing to take back, so the shortcut works
 * while they have focus.
 */
const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'tel', 'url', 'number', 'password', 'date', 'month', '']);

/** Text fields keep Ctrl+Z for their own typing. */
function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  return target instanceof HTMLInputElement && TEXT_INPUT_TYPES.has(target.type);
}

/** Ctrl+Z (Cmd+Z) takes back the last change, outside text fields and while no dialog is open. */
export function useUndoShortcut(state: Pick<ShellState, 'undo' | 'dialog'>, undo: () => Promise<void>): void {
  // The listener is attached once, so it reads state and undo through this ref; captured directly,
  // they would stay those of the first render.
  const latest = useRef({ state, undo });
  useEffect(() => {
    latest.current = { state, undo };
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key.toLowerCase() !== 'z' || event.shiftKey || event.altKey || !(event.ctrlKey || event.metaKey)) return;
      const { state: now, undo: run } = latest.current;
      if (!now.undo || now.dialog || isTextField(event.target)) return;
      // Comes after the checks, so the browser keeps its own Ctrl+Z whenever this hook declines
      // the key.
      event.preventDefault();
      void run();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}
