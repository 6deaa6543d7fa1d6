// The shell's React contexts, for the shell's own screens; pages and dialogs get the same values as props.
import { createContext, useContext } from 'react';
import type { Workspace } from '../core/types';
import type { ShellActions, ShellEnvironment, ShellParts } from './contract';
import type { ShellState } from './shellState';

export const ShellStateContext = createContext<ShellState | null>(null);
export const ShellActionsContext = createContext<ShellActions | null>(null);
export const ShellEnvironmentContext = createContext<ShellEnvironment | null>(null);
export const ShellPartsContext = createContext<ShellParts | null>(null);

export function useShellState(): ShellState {
  const value = useContext(ShellStateContext);
  if (!value) throw new Error('useShellState outside the shell');
  return value;
}

export function useShellActions(): ShellActions {
  const value = useContext(ShellActionsContext);
  if (!value) throw new Error('useShellActions outside the shell');
  return value;
}

export function useShellEnvironment(): ShellEnvironment {
  const value = useContext(ShellEnvironmentContext);
  if (!value) throw new Error('useShellEnvironment outside the shell');
  return value;
}

/** The pieces the app root handed in: registries, account panel, tour and app information. */
export function useShellParts(): ShellParts {
  const value = useContext(ShellPartsContext);
  if (!value) throw new Error('useShellParts outside the shell');
  return value;
}

/** The open workspace; only for screens drawn inside the workspace frame. */
export function useWorkspace(): Workspace {
  const workspace = useShellState().workspace;
  if (!workspace) throw new Error('No workspace is open');
  return workspace;
}
