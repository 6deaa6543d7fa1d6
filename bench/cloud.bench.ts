// Canonical form, digest and save staging of account workspaces at the sync limit and at the document limits,
// against JSON.stringify of the same document.
import { canonicalize, digestWorkspace, envelopeText, stageAccountSave, type AccountEnvelope } from '../src/cloud';
import type { Workspace } from '../src/core';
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

  const store = createMemoryStore();
  const envelope: AccountEnvelope = { format: 1, uid: UID, workspaceId: 'primary', data: workspace, baseline: null, pending: null };
  store.setItem(`korvu-account-workspace-v1:${UID}:primary`, envelopeText(envelope));
  // Each save edits the business name, as a form would, so every staging hashes a new document.
  let n = 0;
  const stage = () => {
    n += 1;
    stageAccountSave(store, UID, UID, { ...workspace, settings: { ...workspace.settings, businessName: `Shop ${n}` } });
  };
  report(`${label}: stageAccountSave`, medianMs(stage, runs), 'JSON.stringify', stringify);
}

export default async function run(): Promise<void> {
  measure('typical workspace', workspaceNamed('Typical'), 201);
  measure('700 KiB sync limit', workspaceOfBytes(716_800), 21);
  measure('full document limits', buildLimitsWorkspace(), 5);
}
