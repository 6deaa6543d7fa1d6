// Growth page figures and toggles on a document at the limits.
import { normalizeWorkspace, orderTotal, prepareText } from '../src/core';
import { createMemoryStore } from '../src/platform/adapters/memory/memoryStore';
import { deviceSave, writeText } from './core.bench';
// The pure modules only: the growth index also carries the pages and their styles.
import { PLAYBOOKS } from '../src/growth/content/playbooks';
import { growthFigures } from '../src/growth/growthFigures';
import { nextMoves } from '../src/growth/nextMoves';
import { filterPlaybooks, NO_PLAYBOOK_FILTERS } from '../src/growth/playbookProgress';
import { toggleCompletedAction } from '../src/growth/progressToggles';
import { buildLimitsWorkspace } from '../src/testSupport/limits';
import { figure, medianMs, pairedAsyncMs, report } from './measure';

export default async function growthBench(): Promise<void> {
  const ws = buildLimitsWorkspace();
  const today = '2024-06-15';
  figure('document', `${ws.orders.length} orders, ${ws.finance.transactions.length} transactions, ${ws.customers.length} customers, ${ws.finance.completedActions.length} completed actions`);

  // Baseline: the least any figure needs, one walk over the orders adding their totals.
  const walk = medianMs(() => {
    let sum = 0;
    for (const o of ws.orders) sum += orderTotal(o);
    return sum;
  });
  report('growthFigures (all page figures)', medianMs(() => growthFigures(ws, today)), 'order totals walk', walk);
  report('nextMoves + figures', medianMs(() => nextMoves('business', growthFigures(ws, today), 'USD')), 'order totals walk', walk);

  const done = new Set(ws.finance.completedActions);
  report('filterPlaybooks with search', medianMs(() => filterPlaybooks(PLAYBOOKS, { ...NO_PLAYBOOK_FILTERS, search: 'price' }, 'business', done)), 'order totals walk', walk);
  // A toggle is saved at once: the open workspace is a checked one whose list texts are written.
  const open = normalizeWorkspace(ws);
  const step = prepareText(open);
  while (!step());
  const store = createMemoryStore();
  const toggled = toggleCompletedAction(open, open.finance.completedActions[0]!).workspace;
  const [toggle, floor] = await pairedAsyncMs(
    () => deviceSave(store, toggleCompletedAction(open, open.finance.completedActions[0]!).workspace, open),
    () => writeText(store, toggled),
    5,
  );
  report('toggle one step + save', toggle, 'JSON.stringify + store write', floor);
}
