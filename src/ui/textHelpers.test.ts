/*
 * Checks the initials shown for a name and the test that tells a cancelled action from a real
 * failure, each by a table of inputs.
 */
import { describe, expect, it } from 'vitest';
import { initials } from './initials';
import { isCancellation } from './failureMessage';

describe('initials', () => {
  // 'Maya  Fields' splits into 'Maya', '' and 'Fields'; the first two pieces are kept, so only M
  // is left.
  it.each([
    ['Maya Fields', 'MF'],
    ['maya', 'M'],
    ['Maya  Fields', 'M'],
    ['ana maria lopez', 'AM'],
    ['', ''],
    [' leading', 'L'],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

it.each([
  ['Sharing was cancelled.', true],
  ['AbortError: The user aborted a request.', true],
  ['Share CANCELED', true],
  ['Storage is full or unavailable. Export a backup and free some space.', false],
])('isCancellation(%j) is %s', (message, expected) => {
  expect(isCancellation(message)).toBe(expected);
});
