/*
 * Turns the growth figures into the list of suggested actions for the chosen focus. Business cards
 * are built afresh from the figures, and some appear only when there is something to act on;
 * personal cards are a fixed list. nextMoves picks the list and then adds the steps to each card
 * by looking up its id in MOVE_STEPS. The order in which cards are added is the order they are
 * returned in.
 */
import { formatMoney, plural } from '../core';
import type { Scope } from '../core';
import { MOVE_STEPS } from './content/moveSteps';
import type { GrowthDestination, GrowthFigures } from './growthFigures';

export interface NextMove {
  /**
   * Does two jobs: it finds the steps in MOVE_STEPS, and GrowthPage saves it in completedActions
   * when the card is ticked. Renaming one would lose its steps and leave earlier ticks without a
   * card.
   */
  id: string;
  title: string;
  evidence: string;
  time: string;
  tag: string;
  steps: readonly string[];
  cta: string;
  destination: GrowthDestination;
}

/**
 * A card before its steps are attached; nextMoves fills them in.
 */
type MoveDraft = Omit<NextMove, 'steps'>;

/**
 * Gives three to five cards: pricing, relationships and offer are there in any case, while
 * receivables and stock depend on the figures.
 */
function businessMoveDrafts(f: GrowthFigures, currencyCode: string): MoveDraft[] {
  const moves: MoveDraft[] = [];
  // With a balance of 1500 from one order in USD, the evidence reads "$15.00 unpaid · 1 order."
  if (f.openBalance > 0) {
    moves.push({
      id: 'business-receivables',
      title: 'Give outstanding payments a clear next step',
      evidence: `${formatMoney(f.openBalance, currencyCode)} unpaid · ${f.unpaidCount} ${plural(f.unpaidCount, 'order', 'orders')}.`,
      time: '15 min review',
      tag: 'Cash flow',
      cta: 'Review orders',
      destination: 'orders',
    });
  }
  // Stays in the list even when no product is under review; the title and evidence then change
  // together to general advice.
  moves.push({
    id: 'business-pricing',
    title: f.reviewCount > 0 ? 'Check the room in your pricing' : 'Know what each sale leaves behind',
    evidence:
      f.reviewCount > 0
        ? `${f.reviewCount} ${plural(f.reviewCount, 'product', 'products')} below the 30% review marker.`
        : 'Compare price, costs, and volume.',
    time: '10 min scenario',
    tag: 'Profitability',
    cta: 'Try the calculator',
    destination: 'calculator',
  });
  // Left out at zero, since there is no general wording to fall back on here.
  if (f.lowCount > 0) {
    moves.push({
      id: 'business-stock',
      title: 'Check availability before the next promotion',
      evidence: `${f.lowCount} ${plural(f.lowCount, 'product has', 'products have')} five or fewer units in stock.`,
      time: '10 min review',
      tag: 'Ready to sell',
      cta: 'Review products',
      destination: 'products',
    });
  }
  // The id and title stay the same whatever the count, so a saved tick still fits when the
  // evidence changes.
  moves.push({
    id: 'business-relationships',
    title: 'Learn what brings customers back',
    evidence:
      f.oneTimeCount > 0
        ? `${f.oneTimeCount} ${plural(f.oneTimeCount, 'customer', 'customers')} with one delivered order.`
        : 'Ask customers what would help next.',
    time: '20 min preparation',
    tag: 'Customer care',
    cta: 'Review customers',
    destination: 'customers',
  });
  moves.push({
    id: 'business-offer',
    title: 'Test one offer with a small audience',
    evidence: 'One audience. One measurable test.',
    time: '30 min preparation',
    tag: 'Income experiment',
    cta: 'Create in Studio',
    destination: 'studio',
  });
  return moves;
}

/**
 * No figures or currency appear in these texts, so one shared constant serves every call.
 */
const PERSONAL_MOVE_DRAFTS: readonly MoveDraft[] = [
  {
    id: 'personal-review',
    title: 'Make your next money decision clearer',
    evidence: 'Review your personal income and spending.',
    time: '15 min review',
    tag: 'Money habit',
    cta: 'Open Money',
    destination: 'money-personal',
  },
  {
    id: 'personal-buffer',
    title: 'Give unexpected costs their own goal',
    evidence: 'Set a manageable savings target.',
    time: '10 min setup',
    tag: 'Resilience',
    cta: 'Create a money goal',
    destination: 'money-personal',
  },
  {
    id: 'personal-pilot',
    title: 'Test a skill you already have',
    evidence: 'Test demand with a small pilot.',
    time: 'Small paid pilot',
    tag: 'Income experiment',
    cta: 'Explore skill ideas',
    destination: 'service-ideas',
  },
  {
    id: 'personal-earned',
    title: 'Record the result, then decide what to repeat',
    evidence: 'Compare actual income, costs, and hours.',
    time: '10 min review',
    tag: 'Learn & improve',
    cta: 'Record in Money',
    destination: 'money-personal',
  },
];

/** The next-move cards of a focus, in order; a business card whose condition is false is left out. */
export function nextMoves(focus: Scope, figures: GrowthFigures, currencyCode: string): NextMove[] {
  // For personal focus, figures and currencyCode are not used.
  const drafts = focus === 'business' ? businessMoveDrafts(figures, currencyCode) : PERSONAL_MOVE_DRAFTS;
  // The spread makes new objects, so the shared personal drafts are not altered. An id with no
  // entry in MOVE_STEPS gets an empty list instead of undefined, so callers can loop over steps
  // without a check.
  return drafts.map((d) => ({ ...d, steps: MOVE_STEPS[d.id] ?? [] }));
}
