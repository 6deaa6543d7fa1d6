// The shell's state holder and the actions it offers to pages and dialogs.
import { useCallback, useMemo, useRef, useState } from 'react';
import { deleteActiveLocal, detachLocal, saveWorkspace as storeWorkspace, updateWorkspaceNote, workspaceCopyId } from '../core';
import { stageAccountSave } from '../cloud/accountSave';
import { accountWorkspaceKey } from '../cloud/envelope';
import { PRIMARY_WORKSPACE } from '../cloud/identityRules';
import type { Workspace } from '../core/types';
import { clearExportCache } from '../documents/fileExport';
import { STORE_CHANGED_ELSEWHERE } from '../platform/keyValueStore';
import { ROOM_ALMOST_FULL, roomAlmostFull, storedWorkspaceBytes } from './settings/deviceStorage';
import type { ShellActions, ShellEnvironment, StartupState } from './contract';
import { googleStart, openAccountWorkspace } from './accountSwitching';
import { failureMessage, failureText, fallbackFailureMessage, isCancellation } from '../ui';
import {
  initialShellState,
  navigationTarget,
  shellReducer,
  type ShellEvent,
  type ShellState,
} from './shellState';

export const CHANGE_UNDONE = 'Change undone';

export interface ShellController {
  state: ShellState;
  actions: ShellActions;
  /** Reads the state as of now, for callbacks that outlive a render. */
  current: () => ShellState;
  send: (event: ShellEvent) => void;
}

export function useShellController(env: ShellEnvironment, startup: StartupState): ShellController {
  const [state, setState] = useState(() => {
    const initial = initialShellState(startup.workspace, startup.message);
    // Said once: the first save clears it with the other persistent warnings.
    const notice = env.services.storeNotice;
    return notice && !initial.warning ? { ...initial, warning: notice } : initial;
  });
  // Actions read and change the state synchronously, so two calls in one handler see each other.
  const ref = useRef(state);
  // What the open workspace was read from: a save is checked against it, not against what the store holds when
  // the save runs, which may already include another window's newer copy this window has not yet opened.
  const reading = useRef(env.services.otherWindows?.reading());
  const send = useCallback(
    (event: ShellEvent) => {
      ref.current = shellReducer(ref.current, event);
      // A save keeps the reading: it was checked against it, and this window's own writes do not move it.
      if (event.type === 'opened' || event.type === 'accountOpened') reading.current = env.services.otherWindows?.reading();
      setState(ref.current);
    },
    [env],
  );
  const current = useCallback(() => ref.current, []);

  // The browser is asked to keep the data once there is something to keep.
  const persistAsked = useRef(false);
  const roomWarned = useRef(false);
  const actions = useMemo<ShellActions>(() => {
    const { store } = env.services;
    const showToast: ShellActions['showToast'] = (text, change, action) => send({ type: 'toast', text, change, action });
    const showFailure: ShellActions['showFailure'] = (text) => send({ type: 'toast', text, failure: true });

    // Said once a session, after the save that passed the share of the room where saves may soon fail.
    const warnWhenRoomRunsOut = async (saved: Workspace) => {
      if (roomWarned.current) return;
      const estimate = await env.services.room.estimate();
      if (ref.current.workspace !== saved || !roomAlmostFull(storedWorkspaceBytes(store, ref.current.openAccount), estimate)) return;
      roomWarned.current = true;
      send({ type: 'warning', text: ROOM_ALMOST_FULL });
    };

    const saveWorkspace = async (document: Workspace): Promise<Workspace> => {
      const s = ref.current;
      let saved: Workspace;
      // Measured for the device-store benchmark: the check, the text and the transaction of one save.
      const started = performance.now();
      try {
        saved = await storeWorkspace(store, document, {
          accountChangePending: s.accountChanged,
          openAccount: s.openAccount,
          signedInAccount: s.signedIn?.uid ?? null,
          stageAccountSave,
          base: s.workspace,
          since: reading.current,
        });
      } catch (error) {
        // Another window saved first: this window's copy is older, and it offers the newer one.
        if (failureMessage(error) === STORE_CHANGED_ELSEWHERE) send({ type: 'newerCopy' });
        throw error;
      }
      performance.measure('korvu-save', { start: started });
      send({ type: 'saved', workspace: saved });
      if (!persistAsked.current) {
        persistAsked.current = true;
        void env.services.room.persist();
      }
      void warnWhenRoomRunsOut(saved);
      return saved;
    };

    const runAction = (action: () => void): boolean => {
      try {
        action();
        send({ type: 'dialogError', message: '' });
        return true;
      } catch (error) {
        send({ type: 'dialogError', message: failureText(error) });
        return false;
      }
    };

    const runTask: ShellActions['runTask'] = async (action, successText) => {
      try {
        const result = await action();
        showToast(typeof successText === 'string' ? successText : successText(result));
      } catch (error) {
        const message = failureMessage(error);
        if (isCancellation(message)) return;
        showFailure(message || fallbackFailureMessage);
      }
    };

    // One undo at a time: a second press while the first saves would save the same document twice.
    const undoing = { now: false };
    const undo = async (): Promise<void> => {
      const offer = ref.current.undo;
      if (!offer || undoing.now) return;
      undoing.now = true;
      try {
        await saveWorkspace(offer.before);
        showToast(CHANGE_UNDONE);
      } catch (error) {
        showFailure(failureText(error));
      } finally {
        undoing.now = false;
      }
    };

    const goToPage: ShellActions['goToPage'] = (page) => send({ type: 'goToPage', page });

    return {
      saveWorkspace,
      showDialogError: (message) => send({ type: 'dialogError', message }),
      runAction,
      runTask,
      showToast,
      showFailure,
      undo,
      openDialog: (dialog) => send({ type: 'openDialog', dialog }),
      closeDialog: () => send({ type: 'closeDialog' }),
      goToPage,
      navigate: (target) => {
        const destination = navigationTarget(target);
        if (!destination) return;
        if (destination.scope) send({ type: 'scope', scope: destination.scope });
        goToPage(destination.page);
      },
      openOrderDetail: (orderId) => send({ type: 'openDialog', dialog: { kind: 'detail', data: orderId } }),
      setScope: (scope) => send({ type: 'scope', scope }),
      setSearch: (text) => send({ type: 'search', text }),
      setFilter: (filter) => send({ type: 'filter', filter }),
      setReportingDays: (days) => send({ type: 'reportingDays', days }),
      setWarning: (text) => send({ type: 'warning', text }),
      openDeviceWorkspace: (workspace) => send({ type: 'opened', workspace, openAccount: null }),
      openAccountWorkspace: (uid, open) => openAccountWorkspace(env, current, send, uid, open),
      googleStart: () => googleStart(env, current, send),
      currentState: current,
      resetWorkspace: async () => {
        await clearExportCache(env.services.outlet);
        const account = ref.current.openAccount;
        const copy = workspaceCopyId(store, account);
        await store.commit((unit) => {
          if (account !== null) {
            // The account's device envelope goes; device copies, the cloud copy and other records stay.
            unit.removeItem(accountWorkspaceKey(account, PRIMARY_WORKSPACE));
            detachLocal(unit);
          } else {
            deleteActiveLocal(unit);
          }
          // A new workspace in the same place starts with no backup and a fresh checklist.
          updateWorkspaceNote(unit, copy, null);
        });
        send({ type: 'resetDone' });
      },
    };
  }, [env, send, current]);

  return { state, actions, current, send };
}
