/*
 * Lists the playbooks that match the current filters and shows totals for the whole collection.
 * Filters and progress both belong to the parent: each control sends back a full new filter
 * object, and the next render recomputes the visible list from it. Card callbacks pass straight
 * through to `PlaybookCard`. When nothing matches, the grid gives way to a message with a button
 * that restores the default filters.
 */
import { Search } from 'lucide-react';
import { countOf, type Scope } from '../../core';
import { PLAYBOOKS, type Playbook } from '../content/playbooks';
import {
  NO_PLAYBOOK_FILTERS, filterPlaybooks, playbookDoneCount, type PlaybookCategoryFilter, type PlaybookFilters,
  type PlaybookProgressFilter, type PlaybookTimeFilter,
} from '../playbookProgress';
import { PlaybookCard } from './PlaybookCard';
import styles from './playbooks.module.css';
import section from './section.module.css';

/**
 * The statement that business and personal steps are kept apart depends on `focus` being passed to
 * the progress helpers and to the cards, so keep that argument in place when changing them.
 */
const HOW_IT_WORKS =
  'All playbooks are included. No subscription is needed. Playbooks offer general guidance, not guaranteed earnings. Times estimate planning only. Your checked steps are saved separately for business and personal; completion does not verify a sale.';

/**
 * Pairs of stored filter value and visible label; array order is the order of the options.
 */
const CATEGORY_CHOICES: ReadonlyArray<[PlaybookCategoryFilter, string]> = [
  ['All', 'All skills'],
  ['Services', 'Services'],
  ['Marketing', 'Marketing'],
  ['Pricing', 'Pricing'],
];
/**
 * The values mix a string with numbers, which is why `Choice` maps the selected text back to the
 * original entry instead of passing the text on.
 */
const TIME_CHOICES: ReadonlyArray<[PlaybookTimeFilter, string]> = [
  ['All', 'Any time'],
  [15, 'Up to 15 min'],
  [30, 'Up to 30 min'],
  [60, 'Up to 60 min'],
];
/**
 * The stored value and the label differ here: 'Started' is what the filter receives, 'In progress'
 * is what the user reads.
 */
const PROGRESS_CHOICES: ReadonlyArray<[PlaybookProgressFilter, string]> = [
  ['All', 'All plans'],
  ['Started', 'In progress'],
  ['Completed', 'Completed'],
];

interface PlaybookLibraryProps {
  focus: Scope;
  done: ReadonlySet<string>;
  filters: PlaybookFilters;
  /**
   * Expects a complete object, not a patch, so the controls spread the current filters before
   * replacing one field.
   */
  onFilters: (filters: PlaybookFilters) => void;
  onToggleStep: (key: string) => void;
  onToggleAll: (playbook: Playbook) => void;
  onCopy: (playbook: Playbook) => void;
  onShare: (playbook: Playbook) => void;
}

/**
 * The rest object gathers the four card callbacks and is spread onto each card. A prop added to
 * the interface but not destructured here would also travel down to the cards.
 */
export function PlaybookLibrary({ focus, done, filters, onFilters, ...cardActions }: PlaybookLibraryProps) {
  const shown = filterPlaybooks(PLAYBOOKS, filters, focus, done);
  // Runs over the full collection, not `shown`, so narrowing the filters leaves the completed
  // tally unchanged.
  const completed = PLAYBOOKS.filter((p) => playbookDoneCount(focus, p, done) === p.steps.length).length;
  // Also independent of the filters, and partly finished playbooks contribute too: 2 steps done in
  // one and 3 in another give 5 steps saved.
  const stepsSaved = PLAYBOOKS.reduce((sum, p) => sum + playbookDoneCount(focus, p, done), 0);
  return (
    <section id="playbooks" className={section.section} aria-label="Pro income playbooks">
      <div className={section.head}>
        <h2 className={section.title}>Income playbooks</h2>
        <span className={styles.tally}>
          <strong>
            {completed} / {PLAYBOOKS.length}
          </strong>{' '}
          done
        </span>
      </div>
      <div className={styles.filters}>
        <label className={`field ${styles.search}`}>
          <span className="field-label">Search</span>
          <span className={styles.searchBox}>
            <Search size={16} aria-hidden="true" />
            <input
              className="input"
              type="search"
              aria-label="Search Pro playbooks"
              placeholder="Search an idea, skill, or goal…"
              maxLength={100}
              value={filters.search}
              onChange={(e) => onFilters({ ...filters, search: e.target.value })}
            />
          </span>
        </label>
        <Choice label="Focus" name="Playbook skill" value={filters.category} choices={CATEGORY_CHOICES} onChange={(category) => onFilters({ ...filters, category })} />
        <Choice label="Time to plan" name="Playbook preparation time" value={filters.time} choices={TIME_CHOICES} onChange={(time) => onFilters({ ...filters, time })} />
        <Choice label="Your progress" name="Playbook progress" value={filters.progress} choices={PROGRESS_CHOICES} onChange={(progress) => onFilters({ ...filters, progress })} />
      </div>
      <p className={styles.caption}>
        <span aria-live="polite">{shown.length === 1 ? '1 playbook' : `${shown.length} playbooks`}</span>
        <span aria-hidden="true"> · </span>
        <span>{countOf(stepsSaved, 'step', 'steps')} saved</span>
      </p>
      {shown.length > 0 ? (
        <div className={styles.grid}>
          {shown.map((p) => (
            <PlaybookCard key={p.id} playbook={p} focus={focus} done={done} {...cardActions} />
          ))}
        </div>
      ) : (
        <div className={`card ${styles.empty}`}>
          <p className={styles.emptyTitle}>No playbooks match this view</p>
          <p className="muted small">Try a different skill, a little more planning time, or another search.</p>
          <button type="button" className="btn btn-secondary btn-small" onClick={() => onFilters(NO_PLAYBOOK_FILTERS)}>
            Reset playbook filters
          </button>
        </div>
      )}
      <details className={styles.how}>
        <summary>How it works</summary>
        <p className="small">{HOW_IT_WORKS}</p>
      </details>
    </section>
  );
}

/**
 * A labelled select that keeps the type of its values, so one control serves both the text filters
 * and the mixed time filter.
 */
function Choice<T extends string | number>({
  label,
  name,
  value,
  choices,
  onChange,
}: {
  label: string;
  name: string;
  value: T;
  /**
   * Must contain the current value and must not hold two values with the same string form, since
   * options are matched by their text and the first match wins.
   */
  choices: ReadonlyArray<[T, string]>;
  onChange: (value: T) => void;
}) {
  // A select reports its value as a string, so the handler searches `choices` for the entry with
  // that string form and returns the typed original: picking "30" yields the number 30. The
  // non-null assertion holds because the options are rendered from that same array.
  return (
    <label className="field">
      <span className="field-label">{label}</span>
      <select
        className="select"
        aria-label={name}
        value={String(value)}
        onChange={(e) => onChange(choices.find(([v]) => String(v) === e.target.value)![0])}
      >
        {choices.map(([v, text]) => (
          <option key={String(v)} value={String(v)}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}
