/*
 * Checks line wrapping and the invoice texts without a font or a PDF. Wrapping gets a stand-alone
 * measure that counts code points, so a line width is simply a number of characters. The content
 * tests build a workspace and an order, then compare the finished strings, which depend on the
 * device time zone only through the date.
 */
import { describe, expect, it } from 'vitest';
import { docCustomer, docItem, docOrder, docWorkspace } from '../testSupport/documents';
import { inTimeZone } from '../testSupport/timeZone';
import { invoiceContent } from './invoiceContent';
import { wrapText } from './invoiceLayout';

// One millimetre per character, whatever the size: easy to reason about.
const perChar = (text: string) => [...text].length;

describe('wrapText', () => {
  // With width 9, "one two" measures 7 and stays, "one two three" would be 13 and breaks, and
  // "three four" is 10, one too many, so it breaks as well.
  it.each([
    ['fits on one line', 'short text', 20, ['short text']],
    ['breaks between words', 'one two three four', 9, ['one two', 'three', 'four']],
    ['keeps runs of spaces inside a line', '#LS-1  |  05/03/2024', 40, ['#LS-1  |  05/03/2024']],
    ['drops the spaces at a break and at both ends', '  alpha   beta  ', 6, ['alpha', 'beta']],
    ['cuts a word wider than the line', 'abcdefghij xy', 4, ['abcd', 'efgh', 'ij', 'xy']],
    ['keeps words joined by a no-break space together', 'ab\u00a0cd ef', 5, ['ab\u00a0cd', 'ef']],
    ['follows its own line breaks', 'a\r\nb\nc\u2028d', 20, ['a', 'b', 'c', 'd']],
    ['keeps an empty line between breaks', 'a\n\nb', 20, ['a', '', 'b']],
    ['never splits a surrogate pair', 'x😀😀y', 2, ['x😀', '😀y']],
  ])('%s', (_label, text, width, lines) => {
    expect(wrapText(text, width, 10, perChar)).toEqual(lines);
  });
});

describe('invoiceContent', () => {
  it('writes the number line with two spaces around the bar and money without grouping', () => {
    // 1000 × 1,000,000 cents is 1,000,000,000 cents, and one cent paid leaves 999,999,999, so a
    // rounding slip would show in the last digit.
    const content = invoiceContent(
      docWorkspace({ settings: { currency: 'EUR' } }),
      docOrder({ number: 'LS-7', createdAt: '2024-07-01T08:30:00.000Z', items: [docItem({ quantity: 1000, price: 1_000_000 })], paid: 1 }),
    );
    expect(content.numberLine).toBe('#LS-7  |  01/07/2024');
    expect(content.items).toEqual([{ name: 'Stoneware mug', quantity: '1000', total: 'EUR 10000000.00' }]);
    expect([content.total, content.paid, content.balance]).toEqual(['Total: EUR 10000000.00', 'Recorded paid: EUR 0.01', 'Balance: EUR 9999999.99']);
  });

  describe('east of UTC', () => {
    // Colombo is 5:30 ahead of UTC, so 20:00 on 1 July is already 01:30 on 2 July there.
    inTimeZone('Asia/Colombo');

    it.each([
      ['2024-07-01T20:00:00.000Z', '02/07/2024'],
      // The local date, -0001-12-31, leaves the years a document holds: the date as written is shown.
      ['0000-01-01T00:00:00+14:00', '01/01/0000'],
    ])('dates an order created at %s as %s, the local calendar date', (createdAt, date) => {
      expect(invoiceContent(docWorkspace(), docOrder({ number: 'KV-1002', createdAt })).numberLine).toBe(`#KV-1002  |  ${date}`);
    });
  });

  it('leaves out a blank tagline and a blank e-mail address', () => {
    const content = invoiceContent(
      docWorkspace({ settings: { tagline: '   ' }, customers: [docCustomer({ id: 'c-1', email: ' ' })] }),
      docOrder({ customerId: 'c-1' }),
    );
    // Blank values become empty strings because the layout skips a paragraph only when its text is
    // exactly empty.
    expect([content.tagline, content.email, content.billTo]).toEqual(['', '', 'Bill to: Amelia Hart']);
  });
});
