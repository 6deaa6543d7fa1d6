/*
 * Drives the Payments page in a browser and checks it through accessible names, toasts, the saved
 * workspace and the exported CSV. The long test runs once per viewport as a single chain: payments
 * that it settles, skips or archives are put back afterwards, because the later counts and the CSV
 * expect the March plan in its first state. The shorter tests seed a ready workspace under the
 * legacy key and check one behaviour at a time, such as focus, scrolling or the month picker.
 * Where dates matter, the clock is fixed at March 20, 2024 before the app opens.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/policy';
import { makeReminder, makeSchedule, makeWorkspace } from '../src/testSupport/workspaces';
import {
  button, createWorkspace, DESKTOP, dialog, downloadFrom, downloadText, expectPage, expectToast, goTo, LEGACY_KEY, openApp, PHONE,
  storedText,
} from './helpers/app';
import { deviceEntries } from './helpers/deviceStore';
import { monthFieldShortfall } from './helpers/layout';

const SHOTS = process.env.KORVU_SHOTS;

/**
 * Does nothing unless KORVU_SHOTS names a folder. Callers put the viewport label into the name, so
 * the desktop and phone runs do not overwrite each other's images.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/**
 * Reads the workspace back as the app saved it. Text under the legacy key wins; only null or
 * undefined there leads to the active copy. If neither exists, the string 'null' is parsed and the
 * caller gets null instead of a parse error.
 */
async function stored(page: Page) {
  return JSON.parse((await storedText(page, LEGACY_KEY)) ?? (await storedActive(page)));
}

// A new workspace lives under the active device copy's key.
async function storedActive(page: Page): Promise<string> {
  // The inner lookup yields the name of the key that holds the active workspace, and the outer one
  // reads that key. Without an active entry the name falls back to korvu-workspace-v1.
  const entries = await deviceEntries(page);
  return entries[entries['korvu-active-local-workspace-v1'] ?? 'korvu-workspace-v1'] ?? 'null';
}

// A day cell's name begins with what it shows, then its long date and counts.
function day(page: Page, label: string) {
  // The label enters the pattern unescaped, which works because dates like "Friday, March 22,
  // 2024" hold no pattern characters. The full stop required on either side makes the whole date
  // match, weekday and year included.
  return page.getByRole('button', { name: new RegExp(`\\. ${label}\\.`) });
}

/**
 * Escapes the text so that its full stops match literally, and ties it to the end of the name. The
 * end matters: a text that stops at "0 reminders" does not match a cell that goes on with ",
 * overdue payments", so such a check also proves that the overdue mark is absent.
 */
function endingWith(text: string): RegExp {
  return new RegExp(`\\. ${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/**
 * Fills in the payment form and returns only when the toast has shown and the dialog is gone, so
 * the next call can open a fresh form. The amount is text as a user types it, repeat is the
 * visible option label, and the date has the ISO form that a date input takes. Without a category
 * the form's own choice stays; the CSV check below expects Services for the incoming payment.
 */
async function planPayment(
  page: Page,
  p: { name: string; amount: string; date: string; repeat: string; incoming?: boolean; category?: string },
) {
  await button(page, 'New payment').click();
  const form = dialog(page, 'Plan a payment');
  if (p.incoming) await button(form, 'Incoming payment').click();
  await form.getByLabel('Payment name').fill(p.name);
  await form.getByLabel(/^Amount/).fill(p.amount);
  if (p.category) await form.getByLabel('Category').selectOption(p.category);
  await form.getByLabel('First payment date').fill(p.date);
  await form.getByLabel('Repeat').selectOption({ label: p.repeat });
  await button(form, 'Add to calendar').click();
  await expectToast(page, 'Payment added to your calendar');
  await expect(form).toHaveCount(0);
}

// Wednesday, March 20, 2024, mid-morning local time.
const TODAY = new Date(2024, 2, 20, 10, 0, 0);

for (const [label, viewport] of [['desktop', DESKTOP], ['phone', PHONE]] as const) {
  test.describe(`payments on ${label}`, () => {
    test.use({ viewport });

    test('a new user plans, settles, undoes, skips, archives, reminds and exports', async ({ page }) => {
      // setFixedTime holds the date still while timers keep running, so toasts and delayed updates
      // still work. It comes before openApp so that the app reads March 20 from its first render.
      await page.clock.setFixedTime(TODAY);
      await openApp(page);
      await createWorkspace(page);
      await goTo(page, 'Payments');
      await expect(page.getByText('No payments yet.')).toBeVisible();
      await expect(page.getByText('Reminders are saved in the calendar. Device alerts are available in the Android app.')).toBeVisible();

      await planPayment(page, { name: 'Studio rent', amount: '1200', date: '2024-01-31', repeat: 'Every month', category: 'Rent' });
      // Every week from March 4 gives the 4th, 11th, 18th and 25th. Together with the rent on the
      // 31st these are the 5 payments counted for March, and the first three lie before today, the
      // 20th, so they are overdue.
      await planPayment(page, { name: 'Client retainer', amount: '250.50', date: '2024-03-04', repeat: 'Every week', incoming: true });

      // Rent from the 31st falls on the 29th in February and the 31st in March.
      await expect(day(page, 'Sunday, March 31, 2024')).toHaveAccessibleName(endingWith('Sunday, March 31, 2024. 1 payment, 0 completed, 0 reminders'));
      await expect(day(page, 'Monday, March 18, 2024')).toHaveAccessibleName(endingWith('Monday, March 18, 2024. 1 payment, 0 completed, 0 reminders, overdue payments'),
      );
      const progress = page.getByRole('region', { name: 'Monthly payment progress' });
      await expect(progress).toContainText('Business · 5 payments · 0 reminders');
      await expect(page.getByRole('img', { name: '0 of 5 payments due in March 2024 are paid or received.' })).toBeVisible();
      await expect(page.getByText('$1,200.00').first()).toBeVisible();
      await shot(page, `payments-${label}`);

      // Payments stay in their scope.
      await button(page, 'Personal payments').click();
      await expect(button(page, 'Personal payments')).toHaveAttribute('aria-pressed', 'true');
      await expect(day(page, 'Sunday, March 31, 2024')).toHaveAccessibleName(endingWith('Sunday, March 31, 2024. 0 payments, 0 completed, 0 reminders'));
      // The steps that follow look for the retainer and the rent, which the Personal scope does
      // not show.
      await button(page, 'Business payments').click();

      // Mark the retainer of the 18th received on the 19th: one ledger entry.
      await day(page, 'Monday, March 18, 2024').click();
      const plans = page.getByRole('region', { name: 'Selected day plans' });
      await expect(plans).toContainText('Monday, March 18, 2024');
      // The row's name carries its state: a plus sign for incoming money and a status word at the
      // end. Anchoring both ends checks name, date, amount and status in one go.
      await plans.getByRole('button', { name: /^Client retainer Mar 18 · .* \+\$250\.50 Overdue$/ }).click();
      const details = dialog(page, 'Payment details');
      await expect(details).toContainText('Every week');
      await expect(button(page, 'Close payment dialog')).toBeVisible();
      await button(details, 'Mark received').click();
      const settle = dialog(page, 'Record this payment');
      await expect(settle).toContainText(
        'Record $250.50 for Client retainer in Business Money. Only record money you have actually received.',
      );
      // Due on the 18th but settled on the 19th, so the two dates can be told apart: the ledger
      // entry takes the 19th, while the completed mark stays on the calendar cell of the 18th.
      await settle.getByLabel('Settlement date').fill('2024-03-19');
      await shot(page, `payments-settle-${label}`);
      await button(settle, 'Record payment').click();
      await expectToast(page, 'Payment received and added to Money');
      // This is a copy parsed from storage, not a live view, so it has to be read again after the
      // undo. Amounts are stored in cents: the 250.50 typed above becomes 25050.
      let doc = await stored(page);
      expect(doc.finance.transactions).toHaveLength(1);
      expect(doc.finance.transactions[0]).toMatchObject({ amount: 25050, date: '2024-03-19', kind: 'income', note: 'Payment plan: Client retainer' });
      await expect(day(page, 'Monday, March 18, 2024')).toHaveAccessibleName(endingWith('Monday, March 18, 2024. 1 payment, 1 completed, 0 reminders'));

      // The entry shows on the Money page, dated when it was paid.
      await page.getByText('How payments work').click();
      await button(page, 'Open Money').click();
      await expectPage(page, 'Money');
      await page.getByRole('tablist', { name: 'Money sections' }).getByRole('tab', { name: /^Transactions/ }).click();
      const ledger = page.getByRole('tabpanel', { name: 'Transaction ledger' });
      await expect(ledger).toContainText('Payment plan: Client retainer');
      await expect(ledger.getByText(/^1 entry · business/)).toBeVisible();
      await goTo(page, 'Payments');
      // The day is picked again after the visit to Money, so the plans region shows the 18th
      // whichever day the page selects on return.
      await day(page, 'Monday, March 18, 2024').click();

      // A paid one offers no skip; undoing removes its entry.
      await plans.getByRole('button', { name: /^Client retainer .* \+\S+ Received$/ }).click();
      await expect(details).toContainText('Recorded once in your business ledger.');
      await expect(details).toContainText('Tuesday, March 19, 2024');
      await expect(button(details, 'Skip this occurrence')).toHaveCount(0);
      await button(details, 'Undo payment mark').click();
      const undo = dialog(page, 'Undo this payment mark?');
      await expect(undo).toContainText('Return Client retainer to pending and remove its linked $250.50 cash entry?');
      await button(undo, 'Undo and remove entry').click();
      await expectToast(page, 'Payment reopened; linked cash entry removed');
      doc = await stored(page);
      expect(doc.finance.transactions).toHaveLength(0);

      // Skip the 11th, then restore it.
      await day(page, 'Monday, March 11, 2024').click();
      await plans.getByRole('button', { name: /^Client retainer/ }).click();
      await button(details, 'Skip this occurrence').click();
      await expectToast(page, 'This occurrence was skipped');
      await expect(plans.getByRole('button', { name: /^Client retainer .* \+\S+ Skipped$/ })).toBeVisible();
      await plans.getByRole('button', { name: /^Client retainer/ }).click();
      // The overdue list and the CSV further down rely on this step. If the 11th stayed skipped,
      // only the 4th and the 18th would be left as overdue retainers instead of three.
      await button(details, 'Restore this payment').click();
      await expectToast(page, 'Payment restored to pending');

      // Archive the rent and bring it back.
      await day(page, 'Sunday, March 31, 2024').click();
      await plans.getByRole('button', { name: /^Studio rent/ }).click();
      await button(details, 'Archive schedule').click();
      await button(dialog(page, 'Archive this schedule?'), 'Archive this schedule').click();
      await expectToast(page, 'Schedule archived; recorded cash kept');
      // The rent is the only payment on the 31st, so archiving its schedule leaves the selected
      // day empty.
      await expect(plans).toContainText('No payments scheduled.');
      await page.getByText('Archived schedules').click();
      await expect(page.getByText('Every month · $1,200.00')).toBeVisible();
      await button(page, 'Restore schedule').click();
      await expectToast(page, 'Schedule restored');
      // The 31st is still ahead of the 20th, so the restored rent returns as Upcoming. The sign
      // before the amount is the typographic minus that the page prints for outgoing money; a
      // keyboard hyphen would not match.
      await expect(plans.getByRole('button', { name: /^Studio rent .* −\S+ Upcoming$/ })).toBeVisible();
      await expect(page.getByText('Archived schedules')).toHaveCount(0);

      // A reminder: the saved dialog and the browser's status, in both scopes.
      await day(page, 'Friday, March 22, 2024').click();
      await button(page, 'Add reminder on selected date').click();
      const form = dialog(page, 'Add reminder');
      await expect(button(page, 'Close reminder dialog')).toBeVisible();
      await form.getByLabel('What should we remind you about?').fill('Call the supplier');
      // The form starts from the selected day, not from today. Repeating weekly from the 22nd
      // gives another event on the 29th, and that cell must count 1 reminder in Business and in
      // Personal, since reminders, unlike payments, are not split by scope.
      await expect(form.getByLabel('Starts on')).toHaveValue('2024-03-22');
      await form.getByRole('radio', { name: 'Every week' }).check();
      await shot(page, `payments-reminder-form-${label}`);
      await button(form, 'Save reminder').click();
      const saved = dialog(page, 'Reminder saved');
      await expect(saved).toContainText('Friday, March 22, 2024');
      // In a browser nothing speaks of alert timing: only the Android app raises alerts.
      await expect(saved).not.toContainText('1 day before at 09:00');
      await expect(saved).toContainText('Reminders are saved in the calendar. Device alerts are available in the Android app.');
      await button(saved, 'Done').click();
      const panel = page.getByRole('region', { name: 'Saved reminders' });
      await expect(panel).toContainText(
        'Every week · Event starts Friday, March 22, 2024 · Next event: Friday, March 22, 2024',
      );
      await expect(day(page, 'Friday, March 29, 2024')).toHaveAccessibleName(endingWith('Friday, March 29, 2024. 0 payments, 0 completed, 1 reminder'));
      await button(page, 'Personal payments').click();
      await expect(day(page, 'Friday, March 29, 2024')).toHaveAccessibleName(endingWith('Friday, March 29, 2024. 0 payments, 0 completed, 1 reminder'));
      // The overdue list and the export cover the current scope, and the file name contains it, so
      // Business must be active again.
      await button(page, 'Business payments').click();

      // Arrow keys move within the month only.
      await day(page, 'Wednesday, March 27, 2024').click();
      await page.keyboard.press('ArrowRight');
      await expect(day(page, 'Thursday, March 28, 2024')).toBeFocused();
      await expect(day(page, 'Thursday, March 28, 2024')).toHaveAttribute('aria-pressed', 'true');
      // One week below the 28th would be April 4, outside the month, so ArrowDown leaves the focus
      // where it is, while ArrowUp goes back seven days to the 21st. ArrowRight on the 31st stays
      // put for the same reason.
      await page.keyboard.press('ArrowDown');
      await expect(day(page, 'Thursday, March 28, 2024')).toBeFocused();
      await page.keyboard.press('ArrowUp');
      await expect(day(page, 'Thursday, March 21, 2024')).toBeFocused();
      await day(page, 'Sunday, March 31, 2024').click();
      await page.keyboard.press('ArrowRight');
      await expect(day(page, 'Sunday, March 31, 2024')).toBeFocused();
      await expect(page.getByRole('region', { name: 'Payment calendar' })).toContainText('March 2024');

      // Needs attention: the overdue list.
      await page.getByRole('button', { name: /Needs attention/ }).click();
      const list = page.getByRole('region', { name: 'Monthly payment list' });
      await expect(button(list, 'Overdue')).toHaveAttribute('aria-pressed', 'true');
      // The list covers March alone. The rents of January 31 and February 29 were never settled
      // either, yet the count holds just the retainers of the 4th, 11th and 18th.
      await expect(list).toContainText('3 payments');
      await expect(list.getByRole('button', { name: /^Client retainer .* \+\S+ Overdue$/ })).toHaveCount(3);
      await shot(page, `payments-overdue-${label}`);

      // The calendar CSV of the month and scope.
      const download = await downloadFrom(page, button(list, 'Export calendar'));
      expect(download.suggestedFilename()).toBe('korvu-business-payments-2024-03.csv');
      const csv = await downloadText(download);
      // The whole file is compared, so order and status count too: rows run by due date, and
      // Recorded date is empty because no payment is settled any more. The file starts with a byte
      // order mark, lines end in CRLF, and a line break after the last row would add an empty
      // element and fail. Amounts are plain numbers without currency sign or padding, so 25050
      // cents appear as 250.5 and the rent as 1200.
      expect(csv.split('\r\n')).toEqual([
        '\uFEFF"Due date","Name","Workspace","Flow","Currency","Amount","Status","Recorded date","Category"',
        '"2024-03-04","Client retainer","business","Incoming","USD","250.5","Overdue","","Services"',
        '"2024-03-11","Client retainer","business","Incoming","USD","250.5","Overdue","","Services"',
        '"2024-03-18","Client retainer","business","Incoming","USD","250.5","Overdue","","Services"',
        '"2024-03-25","Client retainer","business","Incoming","USD","250.5","Upcoming","","Services"',
        '"2024-03-31","Studio rent","business","Outgoing","USD","1200","Upcoming","","Rent"',
      ]);
      await expectToast(page, 'Payment calendar exported');
    });
  });
}

test('in the sample workspace a saved reminder shows the sample message and alerts stay off', async ({ page }) => {
  await page.clock.setFixedTime(TODAY);
  // The demo flag makes this a sample workspace, on which the message below depends. The reminder
  // already exists and gets edited, so the test also shows that the saved dialog appears after a
  // change and not just after a first save.
  const sample = makeWorkspace({ demo: true, reminders: [makeReminder({ id: 'rem-1', title: 'Restock clay', startDate: '2024-03-01' })] });
  await openApp(page, { [LEGACY_KEY]: JSON.stringify(sample) });
  await goTo(page, 'Payments');
  const message = 'Sample reminders stay in this calendar; device alerts are off in the sample workspace.';
  await expect(page.getByRole('region', { name: 'Saved reminders' })).toContainText(message);
  await button(page, 'Edit reminder Restock clay').click();
  const form = dialog(page, 'Edit reminder');
  await form.getByLabel('What should we remind you about?').fill('Restock glaze');
  await button(form, 'Save reminder').click();
  await expect(dialog(page, 'Reminder saved')).toContainText(message);
  await expect(dialog(page, 'Reminder saved')).toContainText('Restock glaze');
});

test('in a browser the reminder form asks for the repeat, offers Cancel and no Android alert settings', async ({ page }) => {
  await page.clock.setFixedTime(TODAY);
  // A workspace stored under the legacy key is there when the app opens, so the test can skip the
  // creation steps of the long one.
  await openApp(page, { [LEGACY_KEY]: JSON.stringify(makeWorkspace()) });
  await goTo(page, 'Payments');
  await button(page, 'New reminder').click();
  const form = dialog(page, 'Add reminder');
  for (const androidOnly of ['Notify me', 'Alert time (on this device)']) await expect(form.getByLabel(androidOnly)).toHaveCount(0);
  await expect(form.getByText('How Android alerts stay scheduled')).toHaveCount(0);
  const repeats = form.getByRole('group', { name: 'Repeats' });
  await expect(repeats.getByRole('radio')).toHaveCount(2);
  for (const choice of ['Every week', 'Every month']) await expect(repeats.getByRole('radio', { name: choice })).not.toBeChecked();

  // A title alone is not enough: with neither repeat chosen, saving is refused and the form stays
  // open with its alert, which lets the test go on to Cancel.
  await form.getByLabel('What should we remind you about?').fill('Water the plants');
  await button(form, 'Save reminder').click();
  await expect(form.getByRole('alert')).toHaveText('Choose every week or every month.');

  await button(form, 'Cancel').click();
  // Cancel does not close a form with typed text at once but asks first. After Discard the title
  // must be gone from the whole page, which shows that no reminder was created from it.
  await button(page.getByRole('alertdialog'), 'Discard').click();
  await expect(form).toHaveCount(0);
  await expect(page.getByText('Water the plants')).toHaveCount(0);
});

test('focus comes back to the payment row after a dialog opened from another one', async ({ page }) => {
  await page.clock.setFixedTime(TODAY);
  // The amount is given in cents, so 120000 is the $1,200.00 read from the row at the end.
  const rent = makeSchedule({ id: 's1', name: 'Studio rent', amount: 120000, startDate: '2024-03-05' });
  await openApp(page, { [LEGACY_KEY]: JSON.stringify(makeWorkspace({ schedules: [rent] })) });
  await goTo(page, 'Payments');
  await day(page, 'Tuesday, March 5, 2024').click();
  // A locator is resolved anew at each use. The pattern fixes only the start of the name, so it
  // still finds the row after its status has changed to Paid.
  const row = page.getByRole('region', { name: 'Selected day plans' }).getByRole('button', { name: /^Studio rent/ });
  // The row is opened from the keyboard so that it holds the focus beforehand. The second dialog
  // is opened by a button inside the first, and that button is no longer there to return to at the
  // end, so the focus has to reach the row itself.
  await row.focus();
  await page.keyboard.press('Enter');
  await button(dialog(page, 'Payment details'), 'Mark paid').click();
  await button(dialog(page, 'Record this payment'), 'Record payment').click();
  await expectToast(page, 'Payment marked paid and added to Money');
  await expect(row).toBeFocused();
  await expect(row).toHaveAccessibleName(/^Studio rent Mar 5 · .* −\$1,200\.00 Paid$/);
});

test('a year typed into the month picker digit by digit shows that month', async ({ page }) => {
  await page.clock.setFixedTime(TODAY);
  await openApp(page, { [LEGACY_KEY]: JSON.stringify(makeWorkspace()) });
  await goTo(page, 'Payments');
  const picker = page.getByLabel('Payment month');
  await picker.focus();
  // The field starts in its month part, and ArrowRight moves on to the year. While digits arrive,
  // the browser can report partial years such as 0002 or 0020. If the page answered one of these
  // by writing another month into the field, the remaining digits would go astray and the value
  // would not end as 2025-03.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.type('2025');
  await expect(picker).toHaveValue('2025-03');
  await expect(page.getByRole('region', { name: 'Payment calendar' }).getByRole('heading')).toHaveText('March 2025');
  // Changing the month moves the selected day along with it, here to the first day of the month
  // shown.
  await expect(page.getByRole('region', { name: 'Selected day plans' })).toContainText('Saturday, March 1, 2025');
});

test('"Needs attention" brings the month list in with its heading clear of the top bar', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await page.clock.setFixedTime(TODAY);
  // boundingBox is read once and does not wait for scrolling to end, so a smooth scroll could be
  // measured halfway. Reduced motion asks the page to do without the animation.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Enough rows that the page can scroll the list to its top.
  const weekly = [1, 2, 3, 4].map((n) => makeSchedule({ id: `s${n}`, name: `Fee ${n}`, startDate: '2024-03-01', recurrence: 'weekly' }));
  // Each weekly fee from March 1 falls on the 1st, 8th, 15th, 22nd and 29th. Three of those dates
  // lie before the 20th, so four fees give 12 overdue rows.
  await openApp(page, { [LEGACY_KEY]: JSON.stringify(makeWorkspace({ schedules: weekly })) });
  await goTo(page, 'Payments');
  await page.getByRole('button', { name: /^Needs attention/ }).click();
  const list = page.getByRole('region', { name: 'Monthly payment list' });
  await expect(button(list, 'Overdue')).toHaveAttribute('aria-pressed', 'true');
  const heading = await list.getByRole('heading', { name: 'Monthly payments' }).boundingBox();
  // The position is measured from the top of the viewport. The lower limit keeps the heading below
  // the bar, and the upper one shows that the list was really scrolled up and is not just
  // somewhere on the screen.
  expect(heading!.y).toBeGreaterThanOrEqual(64);
  expect(heading!.y).toBeLessThan(200);
});

test('on a phone a refused payment form shows its message in view, also when the same message comes again', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await page.clock.setFixedTime(TODAY);
  await openApp(page, { [LEGACY_KEY]: JSON.stringify(makeWorkspace()) });
  await goTo(page, 'Payments');
  await button(page, 'New payment').click();
  const form = dialog(page, 'Plan a payment');
  // Only the name is filled in. The amount stays empty, so both attempts are refused in the same
  // way.
  await form.getByLabel('Payment name').fill('Studio rent');
  for (let attempt = 0; attempt < 2; attempt++) {
    await button(form, 'Add to calendar').click();
    await expect(form.getByRole('alert')).toBeInViewport();
    // Scrolling the dialog down pushes the message out of view, and the next line makes sure of
    // it. The second attempt then brings an identical message, so a form that scrolled only when
    // the text changed would fail here.
    await form.getByRole('alert').evaluate((el) => el.closest('[role="dialog"]')!.scrollBy(0, 2000));
    await expect(form.getByRole('alert')).not.toBeInViewport();
  }
});

test.describe('the payment month', () => {
  for (const [label, viewport] of [['phone', PHONE], ['desktop', DESKTOP]] as const) {
    test(`shows the longest month name whole on a ${label}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openApp(page, { [LEGACY_KEY]: JSON.stringify(makeWorkspace()) });
      await goTo(page, 'Payments');
      const month = page.getByLabel('Payment month');
      // The month is set directly, so this test needs no fixed clock. September has the longest
      // English month name, and a shortfall of 0 means the field is wide enough for it.
      await month.fill('2026-09');
      await expect(month).toHaveValue('2026-09');
      expect(await monthFieldShortfall(month)).toBe(0);
    });
  }
});
