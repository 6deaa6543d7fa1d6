/*
 * Pins down how the in-memory database behaves: atomic commits, retries under contention, lost
 * replies, path and size limits, and copying of documents. Tests seed it with put, inspect it with
 * peek, and use the hooks to interfere at a chosen step. Since put and peek bypass the hooks, a
 * hook can write without triggering itself.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_TIME } from '../../cloudDatabase';
import { MemoryCloudDatabase } from './cloudDatabase';

const A = 'users/u/workspaces/a';
const B = 'users/u/workspaces/b';

describe('MemoryCloudDatabase', () => {
  it('commits every set of a transaction together, replacing whole documents, with the server time filled in', async () => {
    const db = new MemoryCloudDatabase(() => 1234);
    db.put(A, { keep: false, old: 1 });
    const result = await db.runTransaction(async (tx) => {
      expect(await tx.get(A)).toEqual({ keep: false, old: 1 });
      tx.set(A, { keep: true });
      tx.set(B, { at: SERVER_TIME });
      // Writes are buffered until the callback returns, so B does not exist yet.
      expect(db.peek(B)).toBeNull();
      return 'done';
    });
    expect(result).toBe('done');
    expect([db.peek(A), db.peek(B)]).toEqual([{ keep: true }, { at: 1234 }]);
  });

  it('runs the callback again when a document it read changed before the commit, seeing the new state', async () => {
    const db = new MemoryCloudDatabase();
    db.put(A, { n: 1 });
    const seen: unknown[] = [];
    db.hooks.before = (step, d) => {
      // Only the first attempt is disturbed, so the second one can commit.
      if (step.kind === 'tx-commit' && step.attempt === 1) d.put(A, { n: 2 });
    };
    await db.runTransaction(async (tx) => {
      const doc = await tx.get(A);
      seen.push(doc);
      tx.set(A, { n: (doc!.n as number) + 10 });
    });
    expect(seen).toEqual([{ n: 1 }, { n: 2 }]);
    // The first attempt's 1 + 10 = 11 is discarded; the second reads 2 and stores 12.
    expect(db.peek(A)).toEqual({ n: 12 });
  });

  it('gives up with an aborted error under lasting contention and writes nothing', async () => {
    const db = new MemoryCloudDatabase();
    let n = 0;
    db.hooks.before = (step, d) => {
      // Changes A before every commit check, so each attempt finds a newer version than it read.
      if (step.kind === 'tx-commit') d.put(A, { n: ++n });
    };
    await expect(db.runTransaction(async (tx) => (await tx.get(A), tx.set(B, { x: 1 })))).rejects.toMatchObject({ code: 'aborted' });
    expect(db.peek(B)).toBeNull();
  });

  it('a failure thrown by the callback or a hook leaves everything as it was', async () => {
    const db = new MemoryCloudDatabase();
    await expect(db.runTransaction(async (tx) => {
      tx.set(A, { x: 1 });
      throw new Error('decided against it');
    })).rejects.toThrow('decided against it');
    db.hooks.before = (step) => {
      // Thrown before the commit step takes effect, so the buffered write is dropped.
      if (step.kind === 'tx-commit') throw new Error('unavailable');
    };
    await expect(db.runTransaction(async (tx) => tx.set(A, { x: 2 }))).rejects.toThrow('unavailable');
    expect(db.peek(A)).toBeNull();
  });

  it('a reply lost after the commit still leaves the commit in place', async () => {
    const db = new MemoryCloudDatabase();
    db.hooks.after = (step) => {
      // Thrown after the writes were applied, so the caller sees a failure although the data is
      // stored.
      if (step.kind === 'tx-commit') throw new Error('connection reset');
    };
    await expect(db.runTransaction(async (tx) => tx.set(A, { x: 1 }))).rejects.toThrow('connection reset');
    expect(db.peek(A)).toEqual({ x: 1 });
  });

  it('refuses reads after writes and documents above 1 MiB', async () => {
    const db = new MemoryCloudDatabase();
    // The set is evaluated first, so the get finds a buffered write and rejects.
    await expect(db.runTransaction(async (tx) => (tx.set(A, {}), tx.get(B)))).rejects.toMatchObject({ code: 'invalid-argument' });
    // The text alone is one byte over 1,048,576.
    await expect(db.runTransaction(async (tx) => tx.set(A, { json: 'x'.repeat(1_048_577) }))).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(db.peek(A)).toBeNull();
  });

  it('lists only the direct documents of a collection and deletes them', async () => {
    const db = new MemoryCloudDatabase();
    db.put(A, {});
    db.put(B, {});
    // Neither this sibling collection nor the other user's documents may show up in the listing.
    db.put('users/u/control/sync', {});
    db.put('users/v/workspaces/a', {});
    expect(await db.listCollection('users/u/workspaces')).toEqual([A, B]);
    await db.deleteDocument(A);
    expect(await db.listCollection('users/u/workspaces')).toEqual([B]);
    // Two segments name a document, not a collection.
    await expect(db.listCollection('users/u')).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('hands out copies, so a caller cannot change stored documents', async () => {
    const db = new MemoryCloudDatabase();
    db.put(A, { list: [1] });
    const read = await db.readServer(A);
    // Changes the returned array in place; a shallow copy would let this reach the stored list.
    (read!.list as number[]).push(2);
    expect(db.peek(A)).toEqual({ list: [1] });
  });
});
