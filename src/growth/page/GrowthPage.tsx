/*
 * Draws the growth page and holds the state its sections share: focus, quote position, chosen idea
 * and playbook filters. Data flows down from the workspace, which gives the figures, then the
 * cards and signals, and a set of completed keys. Clicks come back up through callbacks that work
 * out a new workspace and save it, or that move to another page or section. The workspace is not
 * changed in place; sections show new progress once a new one arrives as a prop.
 */
import { Sparkles } from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import { todayText, type Scope, type Workspace } from '../../core';
import { SegmentedControl, useOperation, type Segment } from '../../ui';
import type { PageProps } from '../../shell/contract';
import type { Playbook } from '../content/playbooks';
import { growthFigures, growthSignals, type GrowthDestination } from '../growthFigures';
import { nextMoves } from '../nextMoves';
import { NO_PLAYBOOK_FILTERS, planText, type PlaybookFilters } from '../playbookProgress';
import {
  ACTION_DONE_NOTICE, ACTION_REOPENED_NOTICE, PLAYBOOK_DONE_NOTICE, PLAYBOOK_REOPENED_NOTICE, QUOTE_REMOVED_NOTICE,
  QUOTE_SAVED_NOTICE, toggleCompletedAction, toggleFavoriteQuote, togglePlaybook,
} from '../progressToggles';
import { quoteDayIndex } from '../quoteOfTheDay';
import { SERVICE_IDEAS } from '../content/serviceIdeas';
import { growthSharing } from './growthSharing';
import { NextMoves } from './NextMoves';
import { PlaybookLibrary } from './PlaybookLibrary';
import { ProfitCalculator } from './ProfitCalculator';
import { ProgressRing } from './ProgressRing';
import { QuoteCard, type QuoteView } from './QuoteCard';
import { ServiceIdeas } from './ServiceIdeas';
import { SourcesSection } from './SourcesSection';
import styles from './growth.module.css';

/**
 * Accepts null and then does nothing, so callers can pass a lookup result directly. People who ask
 * their system for less motion get a plain jump. matchMedia and the element's own scroll method
 * are tested before use, because test environments such as jsdom may lack them.
 */
function scrollIntoView(element: Element | null): void {
  const reduce = typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  element?.scrollIntoView?.({ behavior: reduce ? 'auto' : 'smooth', block: 'start' });
}

const FOCUSES: readonly Segment<Scope>[] = [
  { value: 'business', text: 'Business growth' },
  { value: 'personal', text: 'Personal growth' },
];

/**
 * State for the sections lives here and not in the sections, so it outlasts them. The ideas, for
 * example, are removed in business focus, but ideaId still holds the earlier choice on return.
 */
export function GrowthPage({ workspace, actions, env }: PageProps) {
  const [focus, setFocus] = useState<Scope>('business');
  const [quoteView, setQuoteView] = useState<QuoteView>({ topic: 'All', favoritesOnly: false, offset: 0 });
  const [ideaId, setIdeaId] = useState(SERVICE_IDEAS[0]!.id);
  const [filters, setFilters] = useState<PlaybookFilters>(NO_PLAYBOOK_FILTERS);
  // ProfitCalculator receives this as firstFieldRef; go uses it to move keyboard focus there.
  const calculatorField = useRef<HTMLSelectElement>(null);

  // Read the day once per drawing, so a new day brings a new quote.
  const today = todayText();
  const currency = workspace.settings.currency;
  // Recounted when the workspace object or the day changes. This relies on saves giving a new
  // workspace object: a change made in place would leave old counts on the page.
  const figures = useMemo(() => growthFigures(workspace, today), [workspace, today]);
  const moves = nextMoves(focus, figures, currency);
  const signals = growthSignals(focus, figures, currency);
  // A set makes the lookups quick, and it is shared by the move cards, the playbook library and
  // the plan texts.
  const done = useMemo(() => new Set(workspace.finance.completedActions), [workspace.finance.completedActions]);
  // Counts through the visible moves and not the size of done, because completedActions also holds
  // playbook steps such as business-playbook-offer-1 and ticks from the other focus.
  const movesDone = moves.filter((m) => done.has(m.id)).length;
  const sharing = growthSharing(env, actions);

  const { run } = useOperation(workspace, actions);
  // Hands the finished workspace and its success notice to run; void marks that the result is
  // deliberately not awaited here.
  const save = (next: Workspace, notice: string) => void run(() => next, notice);
  // Serves both move cards and single playbook steps, since both are stored as keys in
  // completedActions. The added flag tells which way the toggle went and so picks the notice.
  const toggleKey = (key: string) => {
    const { workspace: next, added } = toggleCompletedAction(workspace, key);
    save(next, added ? ACTION_DONE_NOTICE : ACTION_REOPENED_NOTICE);
  };
  // Needs the focus as well as the playbook, because step keys carry the focus as a prefix.
  const toggleAll = (playbook: Playbook) => {
    const { workspace: next, completed } = togglePlaybook(workspace, focus, playbook);
    save(next, completed ? PLAYBOOK_DONE_NOTICE : PLAYBOOK_REOPENED_NOTICE);
  };
  const toggleFavorite = (quoteId: string) => {
    const { workspace: next, added } = toggleFavoriteQuote(workspace, quoteId);
    save(next, added ? QUOTE_SAVED_NOTICE : QUOTE_REMOVED_NOTICE);
  };

  // One place for all destinations of signals and cards. Most leave for another page, while the
  // calculator and the service ideas are sections of this one and are scrolled to.
  const go = (destination: GrowthDestination) => {
    switch (destination) {
      case 'orders':
        return actions.goToPage('Orders');
      case 'products':
        return actions.goToPage('Products');
      case 'customers':
        return actions.goToPage('Customers');
      case 'studio':
        return actions.goToPage('Studio');
      case 'money-personal':
        return actions.navigate('Money:personal');
      case 'calculator':
        scrollIntoView(document.getElementById('calculator'));
        // Focusing normally makes the browser scroll as well, which would disturb the smooth
        // scroll just begun; preventScroll leaves the movement to that one.
        calculatorField.current?.focus({ preventScroll: true });
        return;
      case 'service-ideas':
        // The ideas live in personal focus; switch first so the section exists.
        if (focus !== 'personal') setFocus('personal');
        // setFocus does not draw at once, so a lookup made right here could still find no section
        // and the scroll would do nothing. Waiting for the next frame gives React time to add it.
        requestAnimationFrame(() => scrollIntoView(document.getElementById('service-ideas')));
        return;
    }
  };
  // Used by the links in the hero, which cancel the normal anchor jump first so that the motion
  // preference is respected and the address keeps its hash.
  const jump = (id: string) => scrollIntoView(document.getElementById(id));

  return (
    <div className={styles.page}>
      <div className={styles.toolbar}>
        <SegmentedControl label="Growth focus" segments={FOCUSES} value={focus} change={setFocus} />
        <span className={styles.freeBadge}>
          <Sparkles size={14} aria-hidden="true" />
          All features included
          <strong>FREE</strong>
        </span>
      </div>

      <section className={styles.hero} aria-labelledby="growth-hero-title">
        <div className={styles.heroText}>
          <h2 id="growth-hero-title" className={styles.heroTitle}>
            Grow your income.
          </h2>
          <p className={styles.heroLinks}>
            <a href="#next-moves" onClick={(e) => (e.preventDefault(), jump('next-moves'))}>
              Next moves
            </a>
            <a href="#playbooks" onClick={(e) => (e.preventDefault(), jump('playbooks'))}>
              Playbooks
            </a>
          </p>
        </div>
        <ProgressRing done={movesDone} total={moves.length} />
      </section>

      <section className={styles.signals} aria-label={focus === 'business' ? 'Business growth signals' : 'Personal growth signals'}>
        {signals.map((s) => (
          <button key={s.label} type="button" className={`card ${styles.signal}`} onClick={() => go(s.destination)}>
            <span className={styles.signalLabel}>{s.label}</span>
            <strong className={styles.signalValue}>{s.value}</strong>
            <span className={styles.signalNote}>{s.note}</span>
          </button>
        ))}
      </section>

      <NextMoves moves={moves} done={done} onToggle={(m) => toggleKey(m.id)} onGo={(m) => go(m.destination)} />

      <div className={styles.pair} data-single={focus === 'business' || undefined}>
        <QuoteCard
          view={quoteView}
          onView={setQuoteView}
          dayIndex={quoteDayIndex(today)}
          favorites={workspace.finance.favoriteQuotes}
          onFavorite={toggleFavorite}
          onCopy={(t) => void sharing.copy(t)}
          onShare={(t) => void sharing.share(t)}
        />
        {focus === 'personal' ? <ServiceIdeas chosenId={ideaId} onChoose={setIdeaId} onTryCalculator={() => go('calculator')} /> : null}
      </div>

      <PlaybookLibrary
        focus={focus}
        done={done}
        filters={filters}
        onFilters={setFilters}
        onToggleStep={toggleKey}
        onToggleAll={toggleAll}
        onCopy={(p) => void sharing.copy(planText(p, focus, done))}
        onShare={(p) => void sharing.share(planText(p, focus, done))}
      />

      <ProfitCalculator
        workspace={workspace}
        showToast={actions.showToast}
        onShare={(t) => void sharing.share(t)}
        firstFieldRef={calculatorField}
      />

      <SourcesSection />
    </div>
  );
}
