/*
 * Checks the quote table, the date hash that picks a starting quote, stepping through a filtered
 * view, the view filters and the shared text. The fixed date 2026-01-01 ties the parts together:
 * its index is used on the full table and again on the shorter Business list, where it is wrapped
 * to that list's length.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { QUOTES } from './content/quotes';
import { quoteDayIndex, quotePosition, quoteShareText, quotesInView } from './quoteOfTheDay';

describe('quote table', () => {
  it('holds the sixteen quotes in order with their tags, each at most 100 characters', () => {
    // The date hash divides by a fixed count of 16, so a change in the number of quotes has to be
    // made there as well as in this list.
    expect(QUOTES.map((q) => `${q.id}:${q.tag}`)).toEqual([
      'quote-clarity:Money', 'quote-small:Habits', 'quote-care:Business', 'quote-margin:Money',
      'quote-return:Habits', 'quote-value:Business', 'quote-numbers:Money', 'quote-learning:Business',
      'quote-space:Habits', 'quote-grow:Money', 'quote-trust:Business', 'quote-pace:Habits',
      'quote-review:Money', 'quote-listen:Business', 'quote-done:Habits', 'quote-own:Money',
    ]);
    for (const q of QUOTES) {
      expect(q.text.length, q.id).toBeLessThanOrEqual(100);
      expect(q.text.trim(), q.id).toBe(q.text);
    }
  });
});

describe('quoteDayIndex', () => {
  it('starts 2026-01-01 on the third quote, "quote-care"', () => {
    expect(quoteDayIndex('2026-01-01')).toBe(2);
    expect(QUOTES[quotePosition(quoteDayIndex('2026-01-01'), 0, QUOTES.length)]!.id).toBe('quote-care');
  });

  it('always lands inside the table', () => {
    // Dates run from 1900, as JavaScript reads year 0 in this constructor, to the end of 9999. The
    // text is built with local getters to match the local constructor, so no time zone shift can
    // change the day.
    fc.assert(
      fc.property(fc.date({ min: new Date(0, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }), (d) => {
        const text = `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
        const i = quoteDayIndex(text);
        return Number.isInteger(i) && i >= 0 && i < 16;
      }),
    );
  });
});

describe('walking the Business topic on 2026-01-01', () => {
  const business = quotesInView(QUOTES, 'Business', false, []);
  const day = quoteDayIndex('2026-01-01');

  // The day index is 2 and the view holds five quotes. Offset 3 gives 5, which wraps to 0; offset
  // -3 gives -1, which wraps to 4, the last quote; -8 is one full round further back and lands
  // there too.
  it.each([
    [0, 'quote-learning', 3],
    [1, 'quote-trust', 4],
    [2, 'quote-listen', 5],
    [3, 'quote-care', 1],
    [-1, 'quote-value', 2],
    [-2, 'quote-care', 1],
    [-3, 'quote-listen', 5],
    [-8, 'quote-listen', 5],
  ])('offset %i shows %s at position %i of 5', (offset, id, position) => {
    expect(business).toHaveLength(5);
    const at = quotePosition(day, offset, business.length);
    expect(business[at]!.id).toBe(id);
    expect(at + 1).toBe(position);
  });
});

describe('quotesInView', () => {
  // In the last row quote-pace is a favorite but carries the Habits tag, so the Money topic leaves
  // just quote-own.
  it.each([
    ['All', false, [], 16],
    ['Money', false, [], 6],
    ['Habits', false, [], 5],
    ['All', true, [], 0],
    ['All', true, ['quote-pace', 'quote-own'], 2],
    ['Money', true, ['quote-pace', 'quote-own'], 1],
  ] as const)('topic %s, favourites only %s, favourites %j → %i', (topic, only, favorites, count) => {
    expect(quotesInView(QUOTES, topic, only, favorites)).toHaveLength(count);
  });

  it('keeps table order', () => {
    // The favorites are passed in reverse on purpose: the result must follow the table, not the
    // order in which quotes were saved.
    expect(quotesInView(QUOTES, 'All', true, ['quote-own', 'quote-small']).map((q) => q.id)).toEqual(['quote-small', 'quote-own']);
  });
});

it('copies a quote with its byline on the next line', () => {
  expect(quoteShareText({ text: 'Keep going.' })).toBe('Keep going.\n— Original Korvu encouragement');
});
