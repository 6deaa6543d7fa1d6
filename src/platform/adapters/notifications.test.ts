/*
 * Holds three notification adapters to the same port. The Capacitor adapter is driven through a
 * recording fake plugin, so its cases compare the exact payloads sent and the values read back
 * from raw pending entries. The browser adapter is checked for refusing to schedule while still
 * answering its queries. The memory adapter is a test double itself, so its replacement, failure
 * and permission rules are pinned here for the tests that depend on them. One alert is shared by
 * the scheduling cases of all three.
 */
import type { PermissionState } from '@capacitor/core';
import type { ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import type { LocalNotification } from '../notifications';
import { createBrowserNotifications } from './browser/notifications';
import { createCapacitorNotifications, type LocalNotificationsLike } from './capacitor/notifications';
import { createMemoryNotifications } from './memory/notifications';

/**
 * Months count from 0 in `Date.UTC`, so this is 2 January 2025, 09:30 UTC. The id 7 is also the id
 * of the foreign entry in the memory cases, which makes the replacement there a real collision.
 */
const alert: LocalNotification = {
  id: 7,
  title: 'Korvu reminder',
  body: 'Pay rent',
  time: new Date(Date.UTC(2025, 0, 2, 9, 30)),
  exact: false,
  extra: { kind: 'korvu-reminder-v1', reminderId: 'r1', day: '2025-01-03', alertDay: '2025-01-02', leadDays: 1 },
};

/** A fake shaped like the @capacitor/local-notifications plugin, recording what it was sent. */
function fakePlugin(options: { display?: PermissionState; answer?: PermissionState; pending?: unknown[] } = {}) {
  // Calls are kept in order in one list, so comparing the whole list also proves that no other
  // plugin call was made.
  const sent: { method: string; options?: unknown }[] = [];
  const plugin: LocalNotificationsLike = {
    // The comma expression records the call, drops the number `push` returns and resolves to the
    // object after it.
    checkPermissions: async () => (sent.push({ method: 'checkPermissions' }), { display: options.display ?? 'granted' }),
    // The answer defaults to denied even though display defaults to granted, so a test that
    // expects a granted request has to say so.
    requestPermissions: async () => (sent.push({ method: 'requestPermissions' }), { display: options.answer ?? 'denied' }),
    // The cast lets tests pass entries the plugin's types would not allow, such as a date given as
    // text.
    getPending: async () => (sent.push({ method: 'getPending' }), { notifications: (options.pending ?? []) as never }),
    cancel: async (o) => void sent.push({ method: 'cancel', options: o }),
    schedule: async (o: ScheduleOptions) => (sent.push({ method: 'schedule', options: o }), { notifications: [] }),
  };
  return { plugin, sent };
}

describe('Capacitor notifications adapter', () => {
  it('schedules at the instant, inexact, not while idle, with the extra data', async () => {
    const { plugin, sent } = fakePlugin();
    await createCapacitorNotifications(plugin, { getPlatform: () => 'android' }).schedule([alert]);
    expect(sent).toEqual([
      {
        method: 'schedule',
        options: {
          notifications: [
            {
              id: 7,
              title: 'Korvu reminder',
              body: 'Pay rent',
              schedule: { at: alert.time, allowWhileIdle: false },
              isExactNotification: false,
              extra: alert.extra,
            },
          ],
        },
      },
    ]);
  });

  it('cancels by id descriptors', async () => {
    const { plugin, sent } = fakePlugin();
    await createCapacitorNotifications(plugin, { getPlatform: () => 'android' }).cancel([3, 9]);
    expect(sent).toEqual([{ method: 'cancel', options: { notifications: [{ id: 3 }, { id: 9 }] } }]);
  });

  it('reads pending instants whether the bridge gives a Date, ISO text, Java date text or nothing', async () => {
    const at = new Date(Date.UTC(2025, 0, 2, 9, 30));
    const { plugin } = fakePlugin({
      pending: [
        { id: 1, title: 'a', body: 'one', schedule: { at }, extra: { kind: 'x' } },
        { id: 2, title: 'b', body: 'two', schedule: { at: at.toISOString() } },
        { id: 3, title: 'c', body: 'three' },
        { id: 4, title: 'd', body: 'four', schedule: { at: 'not a date' } },
        // Java's Date text with a zone name the JS parser does not know.
        { id: 5, title: 'e', body: 'five', schedule: { at: 'Thu Jan 02 09:30:00 CET 2025' } },
      ],
    });
    const pending = await createCapacitorNotifications(plugin, { getPlatform: () => 'android' }).listPending();
    // Unreadable or absent times must come back as null, not as an invalid Date. For id 5 the zone
    // name is ignored and the clock reading taken as local time, hence the local `Date`
    // constructor: on a machine at UTC+1 the expected instant is 08:30 UTC.
    expect(pending).toEqual([
      { id: 1, body: 'one', time: at, extra: { kind: 'x' } },
      { id: 2, body: 'two', time: at, extra: undefined },
      { id: 3, body: 'three', time: null, extra: undefined },
      { id: 4, body: 'four', time: null, extra: undefined },
      { id: 5, body: 'five', time: new Date(2025, 0, 2, 9, 30), extra: undefined },
    ]);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['prompt-with-rationale', false],
  ] as const)('treats the display permission %s as granted: %s', async (display, granted) => {
    // Both plugin answers get the same word, so the check and the request are judged by one rule:
    // a prompt state still counts as not granted.
    const { plugin } = fakePlugin({ display, answer: display });
    const service = createCapacitorNotifications(plugin, { getPlatform: () => 'android' });
    expect(await service.permissionGranted()).toBe(granted);
    expect(await service.requestPermission()).toBe(granted);
  });

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'web'],
    ['electron', 'web'],
  ] as const)('reports the platform %s as %s', (reported, name) => {
    expect(createCapacitorNotifications(fakePlugin().plugin, { getPlatform: () => reported }).platform).toBe(name);
  });
});

describe('browser notifications adapter', () => {
  it('is a web platform without permission and refuses to schedule', async () => {
    const service = createBrowserNotifications();
    expect(service.platform).toBe('web');
    expect(await service.permissionGranted()).toBe(false);
    expect(await service.listPending()).toEqual([]);
    // The refusal must arrive as a rejected promise; a synchronous throw would escape before
    // `expect` could see it.
    await expect(service.schedule([alert])).rejects.toThrow();
  });
});

describe('memory notifications adapter', () => {
  const foreign = { id: 7, body: 'Other app', time: null, extra: { kind: 'other' } };

  it('replaces a pending notification scheduled again under its id and cancels only what it is told', async () => {
    const service = createMemoryNotifications({ pending: [foreign, { ...foreign, id: 8 }] });
    await service.schedule([alert]);
    await service.cancel([8]);
    // Of the starting ids 7 and 8, the first was overwritten by the alert and the second
    // cancelled, so one entry is left, in the pending shape without title or exact.
    expect(service.pending).toEqual([{ id: 7, body: 'Pay rent', time: alert.time, extra: alert.extra }]);
    expect(service.calls).toEqual([
      { operation: 'schedule', ids: [7] },
      { operation: 'cancel', ids: [8] },
    ]);
  });

  it('fails the armed operation after the calls it lets through, the given number of times, then works again', async () => {
    const service = createMemoryNotifications({ pending: [foreign] });
    // With `after: 1` and `times: 2`, call 1 succeeds, calls 2 and 3 reject and call 4 succeeds
    // again.
    service.failOn('listPending', { times: 2, after: 1 });
    expect(await service.listPending()).toEqual([foreign]);
    await expect(service.listPending()).rejects.toThrow('Notification service failed: listPending.');
    await expect(service.listPending()).rejects.toThrow();
    expect(await service.listPending()).toEqual([foreign]);
    service.failOn('cancel');
    await expect(service.cancel([7])).rejects.toThrow();
    // A cancel that fails must leave the pending list untouched.
    expect(service.pending).toEqual([foreign]);
  });

  it('grants or refuses a permission request by the chosen answer', async () => {
    const service = createMemoryNotifications({ permission: 'prompt', grantOnRequest: false });
    expect(await service.permissionGranted()).toBe(false);
    expect(await service.requestPermission()).toBe(false);
    expect(service.permission).toBe('denied');
    // The answer can be changed between requests, and an earlier refusal does not block a later
    // grant.
    service.grantOnRequest = true;
    expect(await service.requestPermission()).toBe(true);
    expect(await service.permissionGranted()).toBe(true);
  });
});
