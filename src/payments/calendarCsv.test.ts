/*
 * Builds small payment workspaces, expands them into occurrences for March 2024 and checks the CSV
 * text made from those, down to the byte order mark and quoting. The download's file name is
 * checked separately.
 */
import { describe, expect, it } from 'vitest';
import { makeRecord, makeSchedule, paymentsWorkspace } from '../testSupport/payments';
import { paymentCalendarCsv, paymentCalendarFileName } from './calendarCsv';
import { occurrencesInRange } from './occurrences';

async function text(blob: Blob): Promise<string> {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(await blob.arrayBuffer());
}

describe('payment calendar CSV', () => {
  it('writes one row per occurrence in range order with plain amounts and today\'s status', async () => {
    const rent = makeSchedule({ name: 'Rent', amount: 120000, startDate: '2024-03-31', recurrence: 'monthly' });
    const fee = makeSchedule({ name: '=HYPERLINK("x")', amount: 1250, category: 'Fees', startDate: '2024-03-01', recurrence: 'once' });
    const cents = makeSchedule({ name: 'Tip jar', kind: 'income', category: 'Other', amount: 1, startDate: '2024-03-05', recurrence: 'once' });
    const paid = makeRecord(fee, { date: '2024-03-01', status: 'paid', transactionId: 't1', settledDate: '2024-03-02' });
    const ws = paymentsWorkspace({ schedules: [rent, fee, cents], records: [paid] });
    // Against 10 March, the unrecorded item of the 5th is overdue and the rent of the 31st
    // upcoming, which also shows that the range includes its last day. Amounts are in cents: 1250
    // becomes 12.5 and 1 becomes 0.01. The name starting with = gets a leading apostrophe so a
    // spreadsheet reads it as text, and its quotes are doubled.
    const blob = paymentCalendarCsv(occurrencesInRange(ws.payments, '2024-03-01', '2024-03-31'), 'EUR', '2024-03-10');
    expect(blob.type).toBe('text/csv;charset=utf-8');
    expect((await text(blob)).split('\r\n')).toEqual([
      '\uFEFF"Due date","Name","Workspace","Flow","Currency","Amount","Status","Recorded date","Category"',
      '"2024-03-01","\'=HYPERLINK(""x"")","business","Outgoing","EUR","12.5","Paid","2024-03-02","Fees"',
      '"2024-03-05","Tip jar","business","Incoming","EUR","0.01","Overdue","","Other"',
      '"2024-03-31","Rent","business","Outgoing","EUR","1200","Upcoming","","Rent"',
    ]);
  });

  it('writes the largest amount without exponent or rounding', async () => {
    const big = makeSchedule({ amount: 10_000_000_000, startDate: '2024-03-01', recurrence: 'once' });
    const odd = makeSchedule({ amount: 9_999_999_999, startDate: '2024-03-02', recurrence: 'once' });
    const ws = paymentsWorkspace({ schedules: [big, odd] });
    const rows = (await text(paymentCalendarCsv(occurrencesInRange(ws.payments, '2024-03-01', '2024-03-31'), 'USD', '2024-03-01'))).split('\r\n');
    // Matching the surrounding quotes too pins the whole cell, so a longer number or extra
    // decimals would fail. Row 0 is the header.
    expect(rows[1]).toContain('"100000000"');
    expect(rows[2]).toContain('"99999999.99"');
  });

  it('names the file by scope and month', () => {
    expect(paymentCalendarFileName('personal', '2024-03')).toBe('korvu-personal-payments-2024-03.csv');
  });
});
