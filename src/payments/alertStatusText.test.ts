/*
 * Pins the exact wording that the reminders panel and the saved-reminder dialog give for the same
 * synchronisation result. Each table row runs through both functions, and a separate test covers
 * the panel's default sentence.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_ALERT_RESULT, panelAlertLine, savedAlertLine } from './alertStatusText';

describe('alert status lines', () => {
  // A row holds the result, the panel line and the dialog line. A count of 0 switches to the "No
  // future" sentence and leaves the through date unused; results of another kind show their own
  // message unchanged in both places.
  it.each([
    [
      { kind: 'scheduled', count: 3, through: '2024-06-12' },
      'Android alerts prepared through Wednesday, June 12, 2024. Open Korvu before then to extend them. Reopen after changing your device time zone to refresh local times. Android may delay delivery.',
      'Android alerts prepared. Open Korvu before Wednesday, June 12, 2024 to extend them. Reopen after changing your device time zone to refresh local times. Android may delay delivery.',
    ],
    [
      { kind: 'scheduled', count: 0, through: '2024-06-12' },
      'No future Android alerts are scheduled for these reminders.',
      'No future Android alerts are scheduled for this reminder.',
    ],
    [SAMPLE_ALERT_RESULT, SAMPLE_ALERT_RESULT.message, SAMPLE_ALERT_RESULT.message],
    [{ kind: 'denied', message: 'Allow it.' }, 'Allow it.', 'Allow it.'],
  ] as const)('%j', (result, panel, saved) => {
    expect(panelAlertLine(result)).toBe(panel);
    expect(savedAlertLine(result)).toBe(saved);
  });

  it('falls back to the calendar sentence without a result or message', () => {
    const fallback = 'Reminders appear in this calendar. Android alerts are checked when Korvu opens.';
    expect(panelAlertLine(null)).toBe(fallback);
    // An empty message is falsy, so the panel treats it like having no result at all.
    expect(panelAlertLine({ kind: 'failed', message: '' })).toBe(fallback);
  });
});
