/*
 * Runs the alert synchroniser against an in-memory notification service that records each call, so
 * a test can check the returned result, the alerts left on the device and the exact order of
 * requests. setUp seeds that device with two alerts belonging to others and one leftover of ours,
 * and fixes the clock, so plans are repeatable. Most cases sync once to reach a known state, arm a
 * failure or change a reminder, sync again and look only at the calls added since. Throughout, the
 * alerts of others must survive, even when a sync or its clean-up fails.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserNotifications } from '../platform/adapters/browser/notifications';
import { createMemoryNotifications, type NotificationOperation } from '../platform/adapters/memory/notifications';
import type { PendingNotification } from '../platform';
import { makeReminder } from '../testSupport/payments';
import { buildAlertPlan, reminderAlertKind } from './alertPlan';
import { createDeviceAlertSync } from './deviceAlerts';
import { localDateTime } from './reminderCalendar';

/**
 * The clock stands one hour before the first vitamins alert, so an alert on the starting day
 * itself is still ahead and belongs to the plan.
 */
const now = localDateTime('2025-01-06', '08:00');
const vitamins = makeReminder({ id: 'vit', title: 'Take vitamins', startDate: '2025-01-06', repeat: 'weekly', time: '09:00' });
/**
 * Its first event is 2025-01-31, and the lead of three days puts the alert on 2025-01-28.
 */
const supplier = makeReminder({ id: 'sup', title: 'Call the supplier', startDate: '2025-01-31', repeat: 'monthly', leadDays: 3 });
/**
 * Carries an extra object with a kind, but not ours, so the ownership check has to compare the
 * value and not just find the field.
 */
const foreign: PendingNotification = { id: 5, body: 'Another app', time: null, extra: { kind: 'other-app' } };
/**
 * An undefined extra must be passed over without an error when the check looks for a kind.
 */
const unmarked: PendingNotification = { id: 6, body: 'No extra', time: null, extra: undefined };
/**
 * Has our kind but a reminder id that none of the test reminders use, so a working sync counts it
 * as stale and cancels it.
 */
const oldOwn: PendingNotification = { id: 77, body: 'Old', time: now, extra: { kind: reminderAlertKind, reminderId: 'gone', day: '2025-01-01' } };

/**
 * Repeated here because deviceAlerts.ts does not export its messages; a change of wording there
 * has to be made here too.
 */
const FAILED = 'Saved to your calendar. Android device alerts could not be scheduled. Check notification settings and reopen Korvu.';

/**
 * The options are spread last, so a test can replace the seeded list, for example with an empty
 * one. Each call builds its own device, which keeps call logs and armed failures from leaking
 * between tests.
 */
function setUp(options: Parameters<typeof createMemoryNotifications>[0] = {}) {
  const device = createMemoryNotifications({ pending: [foreign, unmarked, oldOwn], ...options });
  return { device, sync: createDeviceAlertSync(device, () => now) };
}
/**
 * Covers the whole life of the device, so tests with several syncs slice off the earlier calls.
 */
const operations = (device: ReturnType<typeof setUp>['device']) => device.calls.map((c) => c.operation);
const others = (device: ReturnType<typeof setUp>['device']) => device.pending.filter((n) => n.id === 5 || n.id === 6);

describe('syncDeviceAlerts', () => {
  it('does nothing outside Android', async () => {
    // Permission asking is switched on here on purpose: the empty call log then proves that the
    // platform check comes before even a permission request.
    const { device, sync } = setUp({ platform: 'web' });
    expect(await sync([vitamins], true)).toEqual({
      kind: 'unsupported',
      message: 'Reminders are saved in the calendar. Device alerts are available in the Android app.',
    });
    expect(device.calls).toEqual([]);
  });

  it('answers unsupported over the browser adapter', async () => {
    expect((await createDeviceAlertSync(createBrowserNotifications())([vitamins], true)).kind).toBe('unsupported');
  });

  it('turns a reminder the plan cannot read into a failure, not an exception', async () => {
    const { device, sync } = setUp();
    // The plan is built after the pending alerts are listed and before anything is cancelled. When
    // it throws, alert 77 is therefore still there, and it is the clean-up that removes it.
    expect(await sync([{ ...vitamins, startDate: 'soon' }], false)).toEqual({ kind: 'failed', message: FAILED });
    expect(device.pending).toEqual([foreign, unmarked]);
  });

  it('makes the device hold exactly the plan with one cancel and one schedule request', async () => {
    const { device, sync } = setUp();
    // The expectation comes from the same planner and clock, so this test checks how the plan is
    // applied and not what the plan contains.
    const plan = buildAlertPlan([vitamins, supplier], now);
    expect(await sync([vitamins, supplier], false)).toEqual({ kind: 'scheduled', count: plan.notifications.length, through: plan.through });
    expect(operations(device)).toEqual(['permissionGranted', 'listPending', 'cancel', 'schedule']);
    // The third call is the cancel. Only 77 is ours and outside the plan, so ids 5 and 6 must not
    // appear in the request.
    expect(device.calls[2]!.ids).toEqual([77]);
    // The plan is reduced to the four fields a pending alert has and sorted by id, the order in
    // which the device list is expected.
    expect(device.pending.filter((n) => n.id !== 5 && n.id !== 6)).toEqual(
      plan.notifications.map((a) => ({ id: a.id, body: a.body, time: a.time, extra: a.extra })).sort((a, b) => a.id - b.id),
    );
    expect(others(device)).toEqual([foreign, unmarked]);
  });

  it('changes nothing the second time with the same reminders', async () => {
    const { device, sync } = setUp();
    await sync([vitamins, supplier], false);
    const callsBefore = device.calls.length;
    const second = await sync([vitamins, supplier], false);
    expect(second.kind).toBe('scheduled');
    // Every planned alert is already pending and unchanged, so both the stale and the fresh list
    // are empty and neither request is sent.
    expect(device.calls.slice(callsBefore).map((c) => c.operation)).toEqual(['permissionGranted', 'listPending']);
  });

  it('re-schedules under the same ids when a reminder’s time changes, and leaves the others alone', async () => {
    const { device, sync } = setUp();
    await sync([vitamins, supplier], false);
    // Taken before the change, to show that an alert's id does not depend on its time.
    const ids = device.pending.filter((n) => (n.extra as { reminderId?: string } | undefined)?.reminderId === 'vit').map((n) => n.id);
    const callsBefore = device.calls.length;
    await sync([{ ...vitamins, time: '09:30' }, supplier], false);
    // The offset of 2 skips the permission check and the listing of the second sync. An empty rest
    // proves that one cancel and one schedule were enough.
    const [cancel, schedule, ...rest] = device.calls.slice(callsBefore + 2);
    expect([cancel!.operation, schedule!.operation, rest]).toEqual(['cancel', 'schedule', []]);
    // Without a comparator, sort() orders numbers as text. That is enough here because both sides
    // are ordered the same way.
    expect(cancel!.ids!.sort()).toEqual(ids.sort());
    expect(schedule!.ids!.sort()).toEqual(ids.sort());
    expect(device.pending.find((n) => n.id === ids[0])!.time).toEqual(localDateTime('2025-01-06', '09:30'));
  });

  it('replaces a pending alert whose instant moved (a time zone change) or is missing', async () => {
    // Starts from an empty device, so everything pending after the first sync is a vitamins alert.
    const { device, sync } = setUp({ pending: [] });
    await sync([vitamins], false);
    const [a, b] = device.pending;
    // A second device gets the same alerts with two of them damaged: one is an hour (3,600,000 ms)
    // late and one has lost its time. The others are intact and must be kept.
    const shifted = createMemoryNotifications({
      pending: [
        { ...a!, time: new Date(a!.time!.getTime() + 3_600_000) },
        { ...b!, time: null },
        ...device.pending.slice(2),
      ],
    });
    await createDeviceAlertSync(shifted, () => now)([vitamins], false);
    const [cancel, schedule, ...rest] = shifted.calls.slice(2);
    expect([cancel!.operation, schedule!.operation, rest]).toEqual(['cancel', 'schedule', []]);
    expect(cancel!.ids!.sort()).toEqual([a!.id, b!.id].sort());
    expect(schedule!.ids!.sort()).toEqual([a!.id, b!.id].sort());
    // After the repair the second device must equal the first one, including the alerts that were
    // left alone.
    expect(shifted.pending).toEqual(device.pending);
  });

  it('with an empty list removes every alert of ours and reports zero', async () => {
    const { device, sync } = setUp();
    await sync([vitamins], false);
    // The plan has an end date even without alerts: 2025-03-31 is 84 days, or 12 weeks, after the
    // fixed day.
    expect(await sync([], false)).toEqual({ kind: 'scheduled', count: 0, through: '2025-03-31' });
    expect(device.pending).toEqual([foreign, unmarked]);
  });

  it('without permission asks only when told to, and clears our alerts when refused', async () => {
    const { device, sync } = setUp({ permission: 'prompt', grantOnRequest: false });
    const denied = {
      kind: 'denied',
      message: 'Saved to your calendar. Allow Korvu notifications in Android settings for device alerts.',
    };
    expect(await sync([vitamins], false)).toEqual(denied);
    // Without leave to ask, no permission request appears, yet alert 77 is still listed and
    // cancelled.
    expect(operations(device)).toEqual(['permissionGranted', 'listPending', 'cancel']);
    expect(device.pending).toEqual([foreign, unmarked]);
    expect(await sync([vitamins], true)).toEqual(denied);
    // The slice drops the three calls of the first sync. There is no cancel this time because
    // nothing of ours is left.
    expect(operations(device).slice(3)).toEqual(['permissionGranted', 'requestPermission', 'listPending']);
    device.grantOnRequest = true;
    expect((await sync([vitamins], true)).kind).toBe('scheduled');
  });

  // The failure is armed for one call, so when listing or cancelling fails, the clean-up's own
  // call to the same operation succeeds.
  it.each<NotificationOperation>(['permissionGranted', 'listPending', 'cancel', 'schedule'])(
    'reports a failure of %s after removing our alerts, and leaves other alerts alone',
    async (operation) => {
      const { device, sync } = setUp();
      // The pending supplier alerts are stale for the next sync, which forces a cancel and a
      // schedule, so each listed operation is really reached.
      await sync([supplier], false); // Something of ours is pending now.
      device.failOn(operation);
      expect(await sync([vitamins], false)).toEqual({ kind: 'failed', message: FAILED });
      expect(device.pending).toEqual([foreign, unmarked]);
    },
  );

  it('reports a failed permission request the same way', async () => {
    const { device, sync } = setUp({ permission: 'prompt' });
    device.failOn('requestPermission');
    expect(await sync([vitamins], true)).toEqual({ kind: 'failed', message: FAILED });
    expect(device.pending).toEqual([foreign, unmarked]);
  });

  // An after of 1 lets the sync's own call pass and fails the one made by the clean-up. The last
  // case needs no such offset: its permission check fails first, so the clean-up's listing is the
  // first listing.
  it.each<[string, (device: ReturnType<typeof setUp>['device']) => void]>([
    ['scheduling fails and the clean-up cannot list', (d) => (d.failOn('schedule'), d.failOn('listPending', { after: 1 }))],
    ['scheduling fails and the clean-up cannot cancel', (d) => (d.failOn('schedule'), d.failOn('cancel', { after: 1 }))],
    ['cancelling fails twice', (d) => d.failOn('cancel', { times: 2 })],
    ['listing fails twice', (d) => d.failOn('listPending', { times: 2 })],
    ['the permission check fails and the clean-up cannot list', (d) => (d.failOn('permissionGranted'), d.failOn('listPending'))],
  ])('adds a sentence when %s', async (_, arm) => {
    const { device, sync } = setUp();
    await sync([vitamins, supplier], false);
    // Armed only after the first sync, so that alerts of ours exist when the failures strike.
    arm(device);
    // The vitamins alerts stay as they are, the supplier's must be replaced.
    expect(await sync([vitamins, { ...supplier, time: '10:00' }], false)).toEqual({ kind: 'failed', message: `${FAILED} Earlier alerts may still appear.` });
    expect(others(device)).toEqual([foreign, unmarked]);
  });

  it('runs queued calls one at a time in call order, each with its own result', async () => {
    const { device, sync } = setUp();
    // Fails one schedule request, which the first of the three calls uses up.
    device.failOn('schedule');
    // All three start without waiting for each other, so only the queue inside the synchroniser
    // keeps their requests apart.
    const calls = [sync([vitamins], false), sync([supplier], false), sync([], false)];
    const results = await Promise.all(calls);
    expect(results.map((r) => r.kind)).toEqual(['failed', 'scheduled', 'scheduled']);
    expect(results[1]).toMatchObject({ count: buildAlertPlan([supplier], now).notifications.length });
    expect(results[2]).toMatchObject({ count: 0 });
    expect(operations(device)).toEqual([
      // First call: fails at schedule, then cleans up.
      'permissionGranted', 'listPending', 'cancel', 'schedule', 'listPending',
      // Second call: nothing of ours is left, so it only schedules.
      'permissionGranted', 'listPending', 'schedule',
      // Third call: removes what the second one scheduled.
      'permissionGranted', 'listPending', 'cancel',
    ]);
    expect(device.pending).toEqual([foreign, unmarked]);
  });
});
