// Canonical form and digest of account workspaces at the sync limit and at the document limits, against
// JSON.stringify of the same document, and a whole account save against reading and writing the document once.
import {
  canonicalize, canonicalJson, digestWorkspace, envelopeText, readEnvelope, stageAccountSave, type AccountEnvelope,
} from '../src/cloud';
import { normalizeWorkspace, saveWorkspace, type Workspace } from '../src/core';
import { createMemoryStore } from '../src/platform/adapters/memory/memoryStore';
import { workspaceNamed, workspaceOfBytes } from '../src/testSupport/cloud';
import { buildLimitsWorkspace } from '../src/testSupport/limits';
import { figure, medianMs, report } from './measure';

const UID = 'bench-user';

function measure(label: string, workspace: Workspace, runs: number): void {
  const bytes = canonicalize(workspace).bytes.length;
  figure(`${label}: canonical size`, `${(bytes / 1024).toFixed(0)} KiB (${bytes} bytes)`);
  const stringify = medianMs(() => JSON.stringify(workspace), runs);

  report(`${label}: canonicalize`, medianMs(() => canonicalize(workspace), runs), 'JSON.stringify', stringify);
  report(`${label}: digestWorkspace`, medianMs(() => digestWorkspace(workspace), runs), 'JSON.stringify', stringify);

  // One account save as the shell runs it: the edit is checked against the open workspace and staged in the
  // envelope, whose stored text was read and checked when the workspace opened. Each save edits the business
  // name, as a form would, so every staging writes and hashes a new document. Its floor is reading and
  // writing the document once: JSON.parse of its text plus JSON.stringify, measured here in the same run.
  const store = createMemoryStore();
  const key = `korvu-account-workspace-v1:${UID}:primary`;
  let open = normalizeWorkspace(JSON.parse(canonicalJson(workspace)));
  const envelope: AccountEnvelope = { format: 1, uid: UID, workspaceId: 'primary', data: open, baseline: null, pending: null };
  store.setItem(key, envelopeText(envelope));
  readEnvelope(store, UID, 'primary');
  const text = canonicalJson(open);
  const floor = medianMs(() => JSON.stringify(JSON.parse(text)), runs);
  let n = 0;
  const save = () => {
    n += 1;
    const edited = { ...open, settings: { ...open.settings, businessName: `Shop ${n}` } };
    // On the memory store the save's work is done before it returns; the next edit starts from what it saved.
    void saveWorkspace(store, edited, { accountChangePending: false, openAccount: UID, signedInAccount: UID, base: open, stageAccountSave }).then(
      (saved) => (open = saved),
    );
  };
  report(`${label}: account save`, medianMs(save, runs), 'JSON.parse + JSON.stringify', floor);
}

export default async function run(): Promise<void> {
  measure('typical workspace', workspaceNamed('Typical'), 201);
  measure('700 KiB sync limit', workspaceOfBytes(716_800), 21);
  measure('full document limits', buildLimitsWorkspace(), 5);
}
