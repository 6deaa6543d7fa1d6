// Who is signed in and which account's workspace is open: the sign-in subscription with its hold-back while
// input is unsaved, opening an account's workspace, and the Google start of the welcome screen.
import { useEffect } from 'react';
import { activeDocumentOrNone, defaultWorkspace, ValidationError, type Workspace } from '../core';
import { chooseOpenCopy, recordDeviceSelection } from '../cloud/deviceCopies';
import { firstSignIn } from '../cloud/firstSignIn';
import { PRIMARY_WORKSPACE } from '../cloud/identityRules';
import { cloudFailureText } from '../cloud/cloudFailures';
import { isClosedSignInWindow } from '../cloud/signIn';
import { createSyncTransport } from '../cloud/syncTransport';
import { tourCompleted } from '../cloud/tourFlag';
import type { CloudUser } from '../platform';
import type { AccountOpening, ShellEnvironment } from './contract';
import { failureMessage, hasUnsavedFormInput, isCancellation } from '../ui';
import type { ShellEvent, ShellState } from './shellState';

export const ACCOUNT_CHANGED_WARNING =
  'Account changed while a form had unsaved edits. Close or reset the form to review the workspace before editing.';
export const OPEN_ACCOUNT_REFUSED = 'Account changed or a form is open; review before replacing local data.';
export const GOOGLE_NOT_FINISHED = 'Google sign-in did not finish. Tap Start and choose your account again.';
export const GOOGLE_TRY_AGAIN = 'Google sign-in did not finish. Try again.';

type Current = () => ShellState;
type Send = (event: ShellEvent) => void;

function identityUser(env: ShellEnvironment): CloudUser | null | undefined {
  return env.cloud?.getCloudClients()?.identity.currentUser();
}

/** Opens what belongs to the reported account; a failure falls back to the start-up document. */
export function openForAccount(env: ShellEnvironment, send: Send, user: CloudUser | null): void {
  const { store } = env.services;
  try {
    const choice = chooseOpenCopy(store, user?.uid ?? null);
    send({
      type: 'accountOpened',
      workspace: choice.workspace,
      openAccount: choice.openAccount,
      tourAccount: choice.tourOwed && user ? user.uid : null,
    });
  } catch (error) {
    send({ type: 'accountOpened', workspace: activeDocumentOrNone(store), openAccount: null, tourAccount: null });
    send({
      type: 'warning',
      text: `Your account workspace could not be opened. Export a recovery copy before replacing it. ${failureMessage(error)}`,
    });
  }
}

function inputHeld(state: ShellState): boolean {
  return state.dialog !== null || hasUnsavedFormInput();
}

/** Releases a held account change once no dialog is open and no form holds unsaved input. */
export function releaseAccountChange(env: ShellEnvironment, current: Current, send: Send): void {
  const state = current();
  if (!state.accountChanged || inputHeld(state)) return;
  send({ type: 'account', patch: { accountChanged: false } });
  if (current().warning === ACCOUNT_CHANGED_WARNING) send({ type: 'warning', text: '' });
  openForAccount(env, send, current().signedIn);
}

export function useSignInSubscription(env: ShellEnvironment, current: Current, send: Send): void {
  useEffect(() => {
    const cloud = env.cloud;
    if (!cloud?.isCloudConfigured) return;
    return cloud.subscribeToSignIn((user) => {
      const firstReport = current().signInEpoch === 0;
      send({ type: 'signedIn', account: user ? { uid: user.uid, email: user.email, displayName: user.displayName } : null });
      if (inputHeld(current())) {
        // The first report that nobody is signed in keeps the start-up document, so there is nothing to review; any
        // other report, the same account again included, is a new sign-in epoch the open form must not hide.
        if (firstReport && !user) return;
        send({ type: 'account', patch: { accountChanged: true } });
        send({ type: 'warning', text: ACCOUNT_CHANGED_WARNING });
        return;
      }
      openForAccount(env, send, user);
    });
  }, [env, current, send]);

  // Returning a form's fields to their starting values is enough to release a held change.
  useEffect(() => {
    const check = () => queueMicrotask(() => releaseAccountChange(env, current, send));
    document.addEventListener('input', check, true);
    document.addEventListener('change', check, true);
    return () => {
      document.removeEventListener('input', check, true);
      document.removeEventListener('change', check, true);
    };
  }, [env, current, send]);

  const { dialog, page, signedIn, accountChanged } = current();
  useEffect(() => {
    if (accountChanged) releaseAccountChange(env, current, send);
  }, [dialog, page, signedIn, accountChanged, env, current, send]);
}

/**
 * Opens the account's workspace once the device keeps which device copy it opened beside, together with the
 * writes of `open`; a refused unit keeps none of them and opens nothing, so the next start chooses as before.
 */
export async function openAccountWorkspace(
  env: ShellEnvironment,
  current: Current,
  send: Send,
  uid: string,
  open: AccountOpening,
): Promise<Workspace> {
  const state = current();
  const who = identityUser(env) ?? state.signedIn;
  // A held-back account change is resolved by the user first, never by opening a workspace over the form.
  if (state.dialog !== null || state.accountChanged || who?.uid !== uid) throw new ValidationError(OPEN_ACCOUNT_REFUSED);
  const document = await env.services.store.commit((unit) => {
    const shown = open(unit);
    recordDeviceSelection(unit, uid, PRIMARY_WORKSPACE);
    return shown;
  });
  send({ type: 'opened', workspace: document, openAccount: uid });
  return document;
}

export async function googleStart(env: ShellEnvironment, current: Current, send: Send): Promise<void> {
  if (current().googleBusy) return;
  send({ type: 'account', patch: { googleBusy: true } });
  send({ type: 'dialogError', message: '' });
  try {
    const cloud = env.cloud;
    const account = current().signedIn ?? (cloud ? await cloud.signIn() : null);
    const clients = cloud?.getCloudClients();
    if (!account || !clients || clients.identity.currentUser()?.uid !== account.uid) throw new ValidationError(GOOGLE_NOT_FINISHED);
    const base = defaultWorkspace();
    const starter: Workspace = { ...base, settings: { ...base.settings, ownerName: account.displayName.trim().slice(0, 100) } };
    const result = await firstSignIn(
      env.services.store,
      account.uid,
      starter,
      createSyncTransport(clients.database),
      () => clients.identity.currentUser()?.uid === account.uid,
    );
    await openAccountWorkspace(env, current, send, account.uid, () => result.workspace);
    if (!tourCompleted(env.services.store, account.uid)) send({ type: 'account', patch: { tourAccount: account.uid } });
    if (result.warning) send({ type: 'toast', text: result.warning });
  } catch (error) {
    if (!isCancellation(failureMessage(error)) && !isClosedSignInWindow(error)) send({ type: 'dialogError', message: cloudFailureText(error) || GOOGLE_TRY_AGAIN });
  } finally {
    send({ type: 'account', patch: { googleBusy: false } });
  }
}
