// normalizeWorkspace and a full device save, on a valid document at the limits.
import { canonicalText, normalizeWorkspace, saveLocal } from '../src/core';
import { createMemoryStore } from '../src/platform/adapters/memory/memoryStore';
import { buildLimitsWorkspace } from '../src/testSupport/limits';
import { figure, medianMs, report } from './measure';

export default async function coreBench(): Promise<void> {
  const doc = buildLimitsWorkspace();
  const text = canonicalText(doc);
  const parsed: unknown = JSON.parse(text);
  figure('document at the limits', `${(text.length / 1_000_000).toFixed(1)} M characters`);

  const baseline = medianMs(() => JSON.stringify(JSON.parse(text)));
  const normalize = medianMs(() => normalizeWorkspace(parsed));
  report('normalizeWorkspace', normalize, 'JSON.parse + JSON.stringify', baseline);

  const read = medianMs(() => normalizeWorkspace(JSON.parse(text)));
  report('read (parse + normalize)', read, 'JSON.parse + JSON.stringify', baseline);

  const store = createMemoryStore();
  const save = medianMs(() => saveLocal(store, doc));
  report('saveLocal (normalize + serialize + two writes)', save, 'JSON.parse + JSON.stringify', baseline);
}
