import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalizeWorkspace, type Scope, type Workspace } from '../../core';
import { createMemoryNotifications, type MemoryNotifications } from '../../platform/adapters/memory/notifications';
import type { DialogDescriptor, DialogRegistry, PageProps, ShellActions, ShellEnvironment, ShellState } from '../../shell/contract';
import { ShellDialog } from '../../shell/frame/ShellDialog';
import { dialogs } from '../../app/dialogs';
import { makeRecord, makeReminder, makeSchedule, makeWorkspace } from '../../testSupport/workspaces';
import { createDeviceAlertSync } from '../deviceAlerts';
import { PaymentsDialogContent, PaymentsPage } from '../screens';

// The registry's entry with its content at hand, as the app draws it once the page's module is in.
const registry = { payments: { ...dialogs.payments, component: PaymentsDialogContent } } as unknown as DialogRegistry;

/**
 * What a test can inspect or steer after rendering. The same object is shared with the harness, so
 * its fields are changed in place and must not be replaced by copies.
 */
interface Rig {
  notifications: MemoryNotifications;
  toasts: string[];
  saved: Workspace[];
  /**
   * An object rather than a plain string, so a test can set the message after `setup` has
   * returned; the harness reads it at the moment of each save. Null lets saves succeed.
   */
  failSave: { message: string | null };
}

/**
 * Pass your own `notifications` when a test needs a certain permission or a failing call;
 * otherwise a new store is made for each call, so nothing carries over between tests.
 */
function setup(workspace: Workspace, notifications = createMemoryNotifications()): Rig {
  const rig: Rig = { notifications, toasts: [], saved: [], failSave: { message: null } };
  // Built once per `setup`, outside the component, so rerenders keep using the same sync function
  // and the same notification store that the test inspects.
  const env = { syncDeviceAlerts: createDeviceAlertSync(notifications), services: { notifications } } as unknown as ShellEnvironment;
  function Harness() {
    const [doc, setDoc] = useState(workspace);
    const [scope, setScope] = useState<Scope>('business');
    // The shell's one open dialog and its error line.
    const [dialog, setDialog] = useState<DialogDescriptor | null>(null);
    const [dialogError, setDialogError] = useState({ message: '', serial: 0 });
    const actions = {
      // Mirrors a save: the normalized workspace is recorded, becomes the page's new data and is
      // returned. The failure check comes first, so a failed save leaves both `saved` and the
      // page's data untouched. Being async, the throw reaches the caller as a rejected promise.
      saveWorkspace: async (next: Workspace) => {
        if (rig.failSave.message) throw new Error(rig.failSave.message);
        const normalized = normalizeWorkspace(next);
        rig.saved.push(normalized);
        setDoc(normalized);
        return normalized;
      },
      // Toasts and failures land in the same array, so an expectation of no toasts also rules out
      // a failure message.
      showToast: (text: string) => rig.toasts.push(text),
      showFailure: (text: string) => rig.toasts.push(text),
      setScope,
      goToPage: () => {},
      // Clears the message so that an error from the previous dialog doesn't show in the next one,
      // but keeps the serial, which must not go back to a number already used.
      openDialog: (next: DialogDescriptor) => {
        setDialogError(({ serial }) => ({ message: '', serial }));
        setDialog(next);
      },
      closeDialog: () => {
        setDialogError(({ serial }) => ({ message: '', serial }));
        setDialog(null);
      },
      // The serial rises with each non-empty message, so the same text twice still changes the
      // state: two equal failures give serial 1, then 2. An empty message clears the line and
      // leaves the serial alone.
      showDialogError: (message: string) => setDialogError(({ serial }) => ({ message, serial: serial + (message ? 1 : 0) })),
    } as unknown as ShellActions;
    const shell = { scope, dialog, dialogError: dialogError.message, dialogErrorSerial: dialogError.serial } as ShellState;
    const props: PageProps = { workspace: doc, shell, actions, env };
    return (
      <>
        <PaymentsPage {...props} />
        {dialog ? <ShellDialog dialogs={registry} dialog={dialog} {...props} /> : null}
      </>
    );
  }
  render(
    <main data-testid="shell">
      <Harness />
    </main>,
  );
  return rig;
}

/**
 * Months count from 0 here, so 2 is March: Wednesday, March 20, 2024 at 10:00 local time. Using
 * local parts keeps the calendar day the same in any time zone.
 */
const TODAY = new Date(2024, 2, 20, 10, 0, 0);
/**
 * Counts calls to the store, not their outcome, so a refused permission request would count too.
 */
const requests = (n: MemoryNotifications) => n.calls.filter((c) => c.operation === 'requestPermission').length;
const schedules = (n: MemoryNotifications) => n.calls.filter((c) => c.operation === 'schedule').length;
const panel = () => screen.getByRole('region', { name: 'Saved reminders' });
const plans = () => screen.getByRole('region', { name: 'Selected day plans' });

// Only `Date` is faked. Real timers keep running, which `waitFor`, the `findBy` queries and
// `userEvent` rely on for their waiting.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
});
// Puts the real clock back even after a failing test, so the fixed date doesn't leak into later
// ones.
afterEach(() => vi.useRealTimers());

/**
 * Fills in the title and the repeat and leaves the other fields at their defaults. The repeat must
 * be picked, because the form has no default for it and refuses to save without one. Returns the
 * confirmation dialog, still open, so a test can read its text.
 */
async function addReminder(user: ReturnType<typeof userEvent.setup>, title: string) {
  await user.click(screen.getByRole('button', { name: 'New reminder' }));
  const form = await screen.findByRole('dialog', { name: 'Add reminder' });
  await user.type(within(form).getByLabelText('What should we remind you about?'), title);
  await user.click(within(form).getByRole('radio', { name: 'Every week' }));
  await user.click(within(form).getByRole('button', { name: 'Save reminder' }));
  // The save, the alert plan and its scheduling come first: on a busy machine that takes more than a second.
  return screen.findByRole('dialog', { name: 'Reminder saved' }, { timeout: 5000 });
}

describe('device alerts from the payments page', () => {
  it('checks without asking on opening and asks only when a reminder is saved', async () => {
    const notifications = createMemoryNotifications({ permission: 'prompt', grantOnRequest: true });
    setup(makeWorkspace(), notifications);
    await waitFor(() =>
      expect(panel()).toHaveTextContent('Saved to your calendar. Allow Korvu notifications in Android settings for device alerts.'),
    );
    // Checked only after the panel shows its line, which means the opening sync has finished; an
    // earlier check could pass before a request had a chance to happen.
    expect(requests(notifications)).toBe(0);

    const user = userEvent.setup();
    const saved = await addReminder(user, 'Call the supplier');
    expect(requests(notifications)).toBe(1);
    expect(notifications.pending.length).toBeGreaterThan(0);
    // June 12 is 84 days after March 20, so it falls 12 weekly steps after the first event. The
    // pattern leaves the weekday's name open but fixes the date.
    expect(saved).toHaveTextContent(/Android alerts prepared\. Open Korvu before \w+day, June 12, 2024 to extend them\./);
    expect(saved).toHaveTextContent('Next alert date');
    await user.click(within(saved).getByRole('button', { name: 'Done' }));
    expect(panel()).toHaveTextContent(/Android alerts prepared through \w+day, June 12, 2024\./);
  });

  // Permission is left at `prompt`, so a stray request would show up in the count. Reading the
  // confirmation first means the save has run its course before the two zero counts are checked.
  it('never asks or schedules in the sample workspace and shows the sample message', async () => {
    const notifications = createMemoryNotifications({ permission: 'prompt' });
    setup(makeWorkspace({ demo: true }), notifications);
    const sample = 'Sample reminders stay in this calendar; device alerts are off in the sample workspace.';
    await waitFor(() => expect(panel()).toHaveTextContent(sample));
    const saved = await addReminder(userEvent.setup(), 'Take vitamins');
    expect(saved).toHaveTextContent(sample);
    expect(requests(notifications)).toBe(0);
    expect(schedules(notifications)).toBe(0);
  });

  it('says old alerts may remain when the clean-up after a delete fails', async () => {
    const notifications = createMemoryNotifications({ permission: 'granted' });
    const rig = setup(makeWorkspace({ reminders: [makeReminder({ id: 'rem-1', title: 'Stretch', startDate: '2024-03-01', repeat: 'weekly' })] }), notifications);
    await waitFor(() => expect(panel()).toHaveTextContent('Android alerts prepared through'));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Edit reminder Stretch' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Edit reminder' })).getByRole('button', { name: 'Delete reminder' }));
    const ask = await screen.findByRole('dialog', { name: 'Delete reminder?' });
    expect(ask).toHaveTextContent('Delete Stretch? It will leave the calendar and its future device alerts will be cancelled.');
    // Set after the opening sync has succeeded and before the delete is confirmed. Set any
    // earlier, the failure could hit the opening sync, and the panel might not reach the prepared
    // state the test starts from.
    notifications.failOn('listPending', { times: 2 });
    await user.click(within(ask).getByRole('button', { name: 'Delete reminder' }));
    await waitFor(() => expect(rig.toasts).toEqual(['Reminder removed from calendar; old device alerts may remain.']));
    // The delete stands although the alert clean-up failed: the last saved workspace no longer
    // holds the reminder.
    expect(rig.saved.at(-1)!.reminders.items).toEqual([]);
    expect(panel()).toHaveTextContent('Earlier alerts may still appear.');
  });

  it('keeps the form open with the message when saving the reminder fails, and syncs nothing', async () => {
    const notifications = createMemoryNotifications({ permission: 'prompt' });
    const rig = setup(makeWorkspace(), notifications);
    rig.failSave.message = 'Korvu could not save on this device.';
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'New reminder' }));
    const form = await screen.findByRole('dialog', { name: 'Add reminder' });
    await user.type(within(form).getByLabelText('What should we remind you about?'), 'Call');
    // No repeat is chosen for the user: saving asks for one and keeps nothing.
    await user.click(within(form).getByRole('button', { name: 'Save reminder' }));
    // The save would fail here as well, so it is the wording that shows the form's own check
    // stopped it before `saveWorkspace` was reached.
    expect(await within(form).findByRole('alert')).toHaveTextContent('Choose every week or every month.');
    expect(rig.saved).toEqual([]);
    await user.click(within(form).getByRole('radio', { name: 'Every month' }));
    await user.click(within(form).getByRole('button', { name: 'Save reminder' }));
    expect(await within(form).findByRole('alert')).toHaveTextContent('Korvu could not save on this device.');
    // The button has to be usable again after the failure, so the user can retry without retyping
    // the form.
    expect(within(form).getByRole('button', { name: 'Save reminder' })).toBeEnabled();
    expect(requests(notifications)).toBe(0);
  });
});

describe('payment dialogs', () => {
  // Amounts are in cents: 120000 shows as $1,200.00. Starting on the 31st makes March 31 the due
  // date in the month the page opens on, eleven days after the fixed today.
  const rent = makeSchedule({ id: 's1', name: 'Studio rent', startDate: '2024-01-31', amount: 120000 });

  it('cover the page: the shell is inert and hidden while open, and comes back on close', async () => {
    setup(makeWorkspace({ schedules: [rent] }));
    const user = userEvent.setup();
    const shell = screen.getByTestId('shell');
    await user.click(screen.getByRole('button', { name: 'New payment' }));
    const form = await screen.findByRole('dialog', { name: 'Plan a payment' });
    // `closest` starts at the element itself and then climbs, so the attribute may sit on the
    // shell or on any container around it.
    expect(shell.closest('[inert]')).not.toBeNull();
    expect(shell.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(form).not.toHaveTextContent('YOUR WORKSPACE');
    // The form starts on the day selected in the calendar, which is today when the page opens.
    expect(within(form).getByLabelText('First payment date')).toHaveValue('2024-03-20');
    await user.click(within(form).getByRole('button', { name: 'Close payment dialog' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shell.closest('[inert]')).toBeNull();
    // Stricter than the check while open: any `aria-hidden` attribute left behind fails here,
    // whatever its value.
    expect(shell.closest('[aria-hidden]')).toBeNull();
  });

  it('ask before discarding a changed schedule form, with the question usable above the inert shell', async () => {
    setup(makeWorkspace());
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'New payment' }));
    const form = await screen.findByRole('dialog', { name: 'Plan a payment' });
    await user.type(within(form).getByLabelText('Payment name'), 'Rent');
    // With a changed field, Escape must bring up the question instead of closing the form. It is
    // pressed again after "Keep editing", which shows the question returns as long as the change
    // is unsaved.
    await user.keyboard('{Escape}');
    const ask = await screen.findByRole('alertdialog', { name: 'Discard unsaved changes?' });
    expect(ask.closest('[inert]')).toBeNull();
    await user.click(within(ask).getByRole('button', { name: 'Keep editing' }));
    expect(within(screen.getByRole('dialog', { name: 'Plan a payment' })).getByLabelText('Payment name')).toHaveValue('Rent');
    await user.keyboard('{Escape}');
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Discard' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('shell').closest('[inert]')).toBeNull();
  });

  it('refuse a settlement date after today and keep the dialog open with the message', async () => {
    const rig = setup(makeWorkspace({ schedules: [rent] }));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /\. Sunday, March 31, 2024\./ }));
    // Matches the row's label as `PaymentRow` builds it: name, day, category, signed amount,
    // status. The category is left open by the pattern. The sign is the minus character U+2212,
    // not a hyphen, so typing a plain "-" here would break the match. March 31 lies after today,
    // hence Upcoming.
    await user.click(within(plans()).getByRole('button', { name: /^Studio rent Mar 31 · .* −\$1,200\.00 Upcoming$/ }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Payment details' })).getByRole('button', { name: 'Mark paid' }));
    const settle = await screen.findByRole('dialog', { name: 'Record this payment' });
    const date = within(settle).getByLabelText('Settlement date');
    await user.clear(date);
    // One day after the fixed today, so it is the earliest date that must be refused; March 20
    // itself would be allowed.
    await user.type(date, '2024-03-21');
    await user.click(within(settle).getByRole('button', { name: 'Record payment' }));
    expect(within(settle).getByRole('alert')).toHaveTextContent('Record actual transactions dated today or earlier.');
    expect(rig.saved).toEqual([]);
    expect(rig.toasts).toEqual([]);
  });

  it('keep the detail open with the message when the save fails', async () => {
    const rig = setup(makeWorkspace({ schedules: [rent], records: [makeRecord(rent, { id: 'r1', date: '2024-02-29' })] }));
    rig.failSave.message = 'Korvu could not save on this device.';
    const user = userEvent.setup();
    // The page opens on March, so February's days can be clicked only after going back a month.
    // February 29 is before today, which is why the row reads Overdue.
    await user.click(screen.getByRole('button', { name: 'Previous month' }));
    await user.click(screen.getByRole('button', { name: /\. Thursday, February 29, 2024\./ }));
    await user.click(within(plans()).getByRole('button', { name: /^Studio rent .* −\S+ Overdue$/ }));
    const details = await screen.findByRole('dialog', { name: 'Payment details' });
    await user.click(within(details).getByRole('button', { name: 'Skip this occurrence' }));
    // The save fails asynchronously; the line and its focus follow it.
    const first = await within(details).findByRole('alert');
    expect(first).toHaveTextContent('Korvu could not save on this device.');
    await waitFor(() => expect(first).toHaveFocus());
    // The same failure again is a new line, announced and brought into view again.
    await user.click(within(details).getByRole('button', { name: 'Skip this occurrence' }));
    // The text is the same both times, so only the element's identity can show that a new line was
    // drawn. The harness raises the serial from 1 to 2 on the second failure, and that is the one
    // thing that differs between the two states.
    const second = await waitFor(() => {
      const line = within(details).getByRole('alert');
      expect(line).not.toBe(first);
      return line;
    });
    await waitFor(() => expect(second).toHaveFocus());
    // The failure belongs in the dialog's own line; showing it as a toast as well would fail here.
    expect(rig.toasts).toEqual([]);
  });
});

describe('month navigation', () => {
  it('selects today in the current month and the 1st elsewhere, and refuses months out of range', async () => {
    setup(makeWorkspace());
    const user = userEvent.setup();
    expect(plans()).toHaveTextContent('Wednesday, March 20, 2024');
    // A month with nothing planned says so in words, not "0 / 0".
    expect(screen.getByRole('img', { name: 'No payments due in March 2024.' })).toHaveTextContent(/Nothing due/);
    await user.click(screen.getByRole('button', { name: 'Next month' }));
    expect(plans()).toHaveTextContent('Monday, April 1, 2024');
    const picker = screen.getByLabelText('Payment month');
    // The event is dispatched by hand, not through `userEvent`, so `act` is needed to let React
    // finish its updates before the next check.
    await act(async () => {
      // A typed month before 1900 is ignored.
      picker.setAttribute('value', '1899-12');
      picker.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // Still April, the month shown before the attempt: an ignored value leaves the calendar where
    // it was and doesn't send it back to the current month.
    expect(screen.getByRole('region', { name: 'Payment calendar' })).toHaveTextContent('April 2024');
    await user.click(screen.getByRole('button', { name: 'This month' }));
    expect(plans()).toHaveTextContent('Wednesday, March 20, 2024');
  });
});
