/*
 * Builds a small workspace, passes its ledger through monthEntries and then ledgerCsv, and
 * compares the decoded bytes with the exact CSV lines expected. The fixture mixes business entries
 * of March 2024 with a personal one and an April one, so selection, order and cell format are
 * checked together.
 */
import { describe, expect, it } from 'vitest';
import { makeOrder, makeOrderReceipt, makeProduct, makeTransaction, makeWorkspace } from '../testSupport/workspaces';
import { ledgerCsv, ledgerFileName } from './ledgerCsv';
import { monthEntries } from './moneyView';

describe('monthly ledger CSV', () => {
  it('writes every month entry in display order with plain amounts, sources and live order numbers', async () => {
    const order = makeOrder({ id: 'o1', number: 'KV-1001', paid: 1500 });
    const ws = makeWorkspace({
      settings: { currency: 'EUR' },
      products: [makeProduct()],
      orders: [order],
      autoReceipts: false,
      transactions: [
        makeOrderReceipt(order, { id: 'r1', date: '2024-03-02', note: 'Payment for KV-1001' }),
        makeOrderReceipt({ id: 'gone', paid: 700 }, { id: 'r2', date: '2024-03-01', note: '' }),
        makeTransaction({ id: 't1', kind: 'expense', category: 'Supplies', amount: 1250, date: '2024-03-09', note: '=SUM(A1) "big"' }),
        makeTransaction({ id: 't2', scope: 'personal', category: 'Salary', date: '2024-03-09' }),
        makeTransaction({ id: 't3', date: '2024-04-01' }),
      ],
    });
    const blob = ledgerCsv(ws, monthEntries(ws.finance, 'business', '2024-03'));
    expect(blob.type).toBe('text/csv;charset=utf-8');
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await blob.arrayBuffer());
    // t2 and t3 drop out by scope and month. 1250 cents read 12.5, inner quotes are doubled, and a
    // note starting with = gains an apostrophe. r2 belongs to order 'gone', which is not in the
    // workspace, so its reference is empty.
    expect(text.split('\r\n')).toEqual([
      '\uFEFF"Date","Scope","Type","Category","Currency","Amount","Note","Source","Order reference"',
      '"2024-03-09","business","expense","Supplies","EUR","12.5","\'=SUM(A1) ""big""","manual",""',
      '"2024-03-02","business","income","Sales","EUR","15","Payment for KV-1001","order","KV-1001"',
      '"2024-03-01","business","income","Sales","EUR","7","","order",""',
    ]);
  });

  it('names the file by scope and month', () => {
    expect(ledgerFileName('business', '2024-03')).toBe('korvu-business-ledger-2024-03.csv');
    expect(ledgerFileName('personal', '1999-12')).toBe('korvu-personal-ledger-1999-12.csv');
  });
});
