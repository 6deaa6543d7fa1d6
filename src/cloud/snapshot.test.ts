/*
 * Pins down the two ends of a cloud copy's life: buildUpload turning a staged envelope into a
 * numbered snapshot, and verifySnapshot turning a downloaded document back into a workspace. Most
 * refusals are compared by exact message, which also fixes the order of the checks, because the
 * first one to fail decides the message. The fixtures produce sound documents and envelopes, and a
 * case then spoils one aspect of them.
 */
import { describe, expect, it } from 'vitest';
import { makeSampleWorkspace, messageOf, variant, type Json } from '../testSupport/workspaces';
import { makeEnvelope, mutationId, revisionOf, snapshotOf, snapshotWithText, UID, workspaceNamed, workspaceOfBytes } from '../testSupport/cloud';
import { LEGACY_LIMIT_BYTES, SYNC_LIMIT_BYTES, UNKNOWN_FORMAT_MESSAGE } from './cloudFormat';
import { canonicalize } from './digest';
import { stageChange } from './envelope';
import { buildUpload, cloudDocumentPath, verifySnapshot } from './snapshot';

describe('cloudDocumentPath', () => {
  it('builds the path from checked ids', () => {
    expect(cloudDocumentPath('u_1', 'primary')).toBe('users/u_1/workspaces/primary');
  });
  // A slash or dots in an id could point the path at another document, an empty id would leave a
  // segment blank, and 129 characters is too long.
  it.each([['u/1', 'primary'], ['u1', '../x'], ['', 'primary'], ['u1', 'p'.repeat(129)]])('refuses %j / %j', (uid, ws) => {
    expect(messageOf(() => cloudDocumentPath(uid, ws))).toBe('Invalid workspace identity.');
  });
});

describe('verifySnapshot', () => {
  const good = () => snapshotOf(workspaceNamed('Cloud shop'), 3);

  it('returns the normalized cloud workspace of a sound document', () => {
    expect(verifySnapshot(good(), UID, 'primary')).toEqual(workspaceNamed('Cloud shop'));
  });

  // The cases follow the order of the checks. A size that is merely allowed still has to match the
  // text: 716801 under format 2 passes the limit, then fails against the short json. Changing
  // "shop" to "shoq" keeps the byte count, so the digest alone catches it.
  it.each<[string, (d: Json) => unknown, string]>([
    // 2. presence, format and owner
    ['format 0', (d) => (d.format = 0), 'Cloud workspace belongs to another account or workspace.'],
    ['format as text', (d) => (d.format = '2'), 'Cloud workspace belongs to another account or workspace.'],
    ['a format from a newer version', (d) => (d.format = 3), UNKNOWN_FORMAT_MESSAGE],
    ["another account's uid under this path", (d) => (d.uid = 'intruder'), 'Cloud workspace belongs to another account or workspace.'],
    ['another workspace id', (d) => (d.workspaceId = 'secondary'), 'Cloud workspace belongs to another account or workspace.'],
    // 3. revision fields
    ['revision 0', (d) => (d.revision = 0), 'Invalid cloud revision.'],
    ['revision as text', (d) => (d.revision = '3'), 'Invalid cloud revision.'],
    ['a bad mutation id', (d) => (d.mutationId = 'no spaces allowed'), 'Invalid mutation ID.'],
    ['an upper-case digest', (d) => (d.sha256 = d.sha256.toUpperCase()), 'Invalid SHA-256 digest.'],
    // 4. size
    ['bytes 0', (d) => (d.bytes = 0), 'Invalid cloud workspace size.'],
    ['bytes above 716800 in the single-document format', (d) => (d.bytes = LEGACY_LIMIT_BYTES + 1), 'Invalid cloud workspace size.'],
    ['bytes above 100 MiB', (d) => ((d.format = 2), (d.bytes = SYNC_LIMIT_BYTES + 1)), 'Invalid cloud workspace size.'],
    // ... while a joined format-2 text above 716800 passes the size check and meets the integrity check.
    ['bytes of 716801 joined from parts', (d) => ((d.format = 2), (d.bytes = LEGACY_LIMIT_BYTES + 1)), 'Cloud workspace failed integrity check.'],
    ['bytes not whole', (d) => (d.bytes += 0.5), 'Invalid cloud workspace size.'],
    ['json that is not text', (d) => (d.json = { version: 5 }), 'Invalid cloud workspace size.'],
    // 5. integrity
    ['bytes off by one', (d) => (d.bytes -= 1), 'Cloud workspace failed integrity check.'],
    ['json changed after hashing', (d) => (d.json = d.json.replace('Cloud shop', 'Cloud shoq')), 'Cloud workspace failed integrity check.'],
  ])('%s', (_name, change, message) => {
    expect(messageOf(() => verifySnapshot(variant(change, good()), UID, 'primary'))).toBe(message);
  });

  it('checks the ids before the document', () => {
    expect(messageOf(() => verifySnapshot(null, 'bad.uid', 'primary'))).toBe('Invalid account UID.');
    expect(messageOf(() => verifySnapshot(null, UID, 'bad id'))).toBe('Invalid workspace ID.');
    // With sound ids, a missing document gets the same message as a foreign one.
    expect(messageOf(() => verifySnapshot(null, UID, 'primary'))).toBe('Cloud workspace belongs to another account or workspace.');
  });

  it('counts bytes in UTF-8, not characters', () => {
    const s = snapshotOf(workspaceNamed('Ünïcödé café'));
    // An accented letter such as é is one character but two bytes in UTF-8, so json.length falls
    // short of the true size.
    expect(s.bytes).toBeGreaterThan(s.json.length);
    expect(messageOf(() => verifySnapshot({ ...s, bytes: s.json.length }, UID, 'primary'))).toBe('Cloud workspace failed integrity check.');
  });

  // Length and digest fit the altered text, so the refusal comes from the canonical checks.
  // Spacing, escapes and 5.0 differ once the parsed value is written out again. Swapped members
  // and version 4 survive that and are caught when the normalized workspace is written and
  // compared.
  it.each([
    ['one space after a colon', (json: string) => json.replace('"version":5', '"version": 5')],
    ['members out of their order', (json: string) => json.replace('{"version":5,"demo":false,', '{"demo":false,"version":5,')],
    ['an escaped "/"', (json: string) => json.replace('Café / Tea', 'Café \\/ Tea')],
    ['a non-ASCII letter written as an escape', (json: string) => json.replace('Café', 'Caf\\u00e9')],
    ['a number with a fraction part', (json: string) => json.replace('"version":5', '"version":5.0')],
    ['an older format version', (json: string) => json.replace('"version":5', '"version":4').replace(/,"leadDays":\d/g, '')],
  ])('refuses text that is not canonical: %s', (_name, mangle) => {
    const json = canonicalize(workspaceNamed('Café / Tea')).json;
    const mangled = mangle(json);
    // replace returns its input when the pattern is absent; without this line a changed fixture
    // would leave a case testing unaltered text.
    expect(mangled).not.toBe(json);
    expect(messageOf(() => verifySnapshot(snapshotWithText(mangled), UID, 'primary'))).toBe('Cloud workspace is not canonical.');
  });

  it('lets a JSON parse failure through', () => {
    // The closing brace is missing. JSON.parse runs unwrapped, so callers must expect a
    // SyntaxError besides ValidationError.
    expect(() => verifySnapshot(snapshotWithText('{"version":5'), UID, 'primary')).toThrow(SyntaxError);
  });

  it('lets the workspace validation message through for canonical text of an invalid document', () => {
    // This text is already canonical, so it gets past the first comparison and normalizeWorkspace
    // is what rejects version 6.
    expect(messageOf(() => verifySnapshot(snapshotWithText('{"version":6}'), UID, 'primary'))).toBe('Unsupported backup format.');
  });

  it('accepts a single-document copy of exactly 716800 bytes, and the same text joined from parts', () => {
    const s = snapshotOf(workspaceOfBytes(LEGACY_LIMIT_BYTES));
    expect(s.bytes).toBe(LEGACY_LIMIT_BYTES);
    expect(() => verifySnapshot(s, UID, 'primary')).not.toThrow();
    // The limit is inclusive. Switching the format leaves the digest valid because it covers json
    // alone.
    expect(() => verifySnapshot({ ...s, format: 2 }, UID, 'primary')).not.toThrow();
  });
});

describe('buildUpload', () => {
  it('turns the first save of an account into revision 1 expected on an empty path', () => {
    const id = mutationId();
    const env = stageChange(makeEnvelope(), workspaceNamed('First'), id);
    const { expectedRevision, snapshot } = buildUpload(env);
    const canonical = canonicalize(workspaceNamed('First'));
    expect(expectedRevision).toBe(0);
    expect(snapshot).toEqual({
      format: 2, uid: UID, workspaceId: 'primary', revision: 1, mutationId: id, sha256: env.pending!.sha256,
      bytes: canonical.bytes.length, json: canonical.json,
    });
    expect(verifySnapshot(snapshot, UID, 'primary')).toEqual(workspaceNamed('First'));
  });

  it('numbers the snapshot one above the pending base', () => {
    // The baseline is revision 41, so the upload expects 41 in the cloud and carries 42.
    const env = stageChange(makeEnvelope(makeSampleWorkspace(), revisionOf(snapshotOf(makeSampleWorkspace(), 41))), workspaceNamed('Next'), mutationId());
    const request = buildUpload(env);
    expect([request.expectedRevision, request.snapshot.revision]).toEqual([41, 42]);
  });

  // The stale case swaps the data after staging, so its digest no longer matches the pending one.
  // The envelope is validated before either of the other conditions is looked at.
  it.each<[string, () => Json, string]>([
    ['no pending change', () => makeEnvelope(), 'No pending local change.'],
    ['a stale pending change', () => ({ ...stageChange(makeEnvelope(), workspaceNamed('Old'), mutationId()), data: workspaceNamed('New') }), 'Pending workspace changed; stage a new save.'],
    ['an invalid envelope', () => ({ ...makeEnvelope(), format: 3 }), 'Invalid local sync envelope.'],
  ])('refuses %s', (_name, env, message) => {
    expect(messageOf(() => buildUpload(env()))).toBe(message);
  });

  // 716801 bytes is one too many for a single document, but uploads are built in format 2, where
  // the 100 MiB limit applies.
  it('uploads a workspace past the old 700 KiB limit', () => {
    const over = stageChange(makeEnvelope(), workspaceOfBytes(LEGACY_LIMIT_BYTES + 1), mutationId());
    expect(buildUpload(over).snapshot).toMatchObject({ format: 2, bytes: LEGACY_LIMIT_BYTES + 1 });
  });
});
