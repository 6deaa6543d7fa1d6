// Growth page figures and toggles on a document at the limits.
import { normalizeWorkspace, orderTotal } from '../src/core';
// The pure modules only: the growth index also carries the pages and their styles.
import { PLAYBOOKS } from '../src/growth/content/playbooks';
import { growthFigures } from '../src/growth/growthFigures';
import { nextMoves } from '../src/growth/nextMoves';
import { filterPlaybooks, NO_PLAYBOOK_FILTERS } from '../src/growth/playbookProgress';
import { toggleCompletedAction } from '../src/growth/progressToggles';
import { buildLimitsWorkspace } from '../src/testSupport/limits';
import { figure, medianMs, report } from './measure';

export default function growthBench(): void {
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
  const normalize = medianMs(() => normalizeWorkspace(ws), 3);
  report('filterPlaybooks with search', medianMs(() => filterPlaybooks(PLAYBOOKS, { ...NO_PLAYBOOK_FILTERS, search: 'price' }, 'business', done)), 'order totals walk', walk);
  report('toggle one step (pure)', medianMs(() => toggleCompletedAction(ws, ws.finance.completedActions[0]!)), 'normalizeWorkspace (the save)', normalize);
}
