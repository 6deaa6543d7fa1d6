// The statement rules of the scope shown: each one's words and category, edited or removed in place.
// Every change is kept on the device the moment it is made.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { ListFilter } from 'lucide-react';
import { categoriesFor, type Scope } from '../../core';
import type { KeyValueStore } from '../../platform';
import { EmptyState, ErrorLine, failureText, FieldLabel, MoreRows, useGrowingList } from '../../ui';
import type { StatementRule } from '../statementRules';
import { useStatementRules } from './useStatementImport';
import styles from './dialogs.module.css';

/**
 * Shown as it is in the list and in lower case in the form's label, as in "Category (expense)".
 */
const KIND_TEXT = { income: 'Income', expense: 'Expense' } as const;
/**
 * Shares the focusTo ref with rule ids, so no rule may have this string as its id.
 */
const STATUS = 'status';

export function StatementRulesDialog({ scope, store }: { scope: Scope; store: KeyValueStore }) {
  const { rules, keep, remove } = useStatementRules(store);
  // The hook returns the rules of every scope; the empty state and the list below depend on this
  // filtered array alone.
  const shown = rules.filter((r) => r.scope === scope);
  const list = useGrowingList(shown.length, scope, 60, 240);
  // Holds the id of the one rule being edited, not its index, so the form stays with its rule when
  // the list changes.
  const [editing, setEditing] = useState<string | null>(null);
  const [status, setStatus] = useState({ done: '', error: '' });
  // One flag for the whole dialog: while a change is pending, every Remove button and the form's
  // save button are disabled.
  const [busy, setBusy] = useState(false);
  // Where the focus goes once the control that had it is gone: the rule's edit button after its form closes,
  // the status line after a removal.
  const focusTo = useRef<string | null>(null);
  // Holds the Edit buttons now on the page by rule id. A rule being edited has no entry, because
  // its form stands in the button's place.
  const editButtons = useRef(new Map<string, HTMLButtonElement>());
  const statusLine = useRef<HTMLParagraphElement | null>(null);
  // Runs after every render, on purpose without a dependency list: the button or status line to
  // focus exists only once the render that brings it back is on the page.
  useEffect(() => {
    if (focusTo.current === null) return;
    (focusTo.current === STATUS ? statusLine.current : editButtons.current.get(focusTo.current))?.focus();
    // Cleared even when no target was found; otherwise a later render would pull the focus away
    // from where the user has gone.
    focusTo.current = null;
  });

  // The ref is set before the state change, so the effect after the resulting render finds the
  // request. After a removal the id passed here is STATUS instead of a rule's id.
  const stopEditing = (id: string) => {
    focusTo.current = id;
    setEditing(null);
  };

  // The common path for saving and removing. The change comes as a function, so nothing starts
  // when another is pending. Removing r2, for example, clears the old messages, waits for remove,
  // shows the done text and passes STATUS to stopEditing, after which the effect focuses the new
  // status line.
  const run = (change: () => Promise<void>, done: string, focus: string) => {
    if (busy) return;
    setBusy(true);
    setStatus({ done: '', error: '' });
    change().then(
      () => {
        setBusy(false);
        setStatus({ done, error: '' });
        // Only success closes the form. With a save, the focus id is the rule's own, so its Edit
        // button gets the focus when it returns.
        stopEditing(focus);
      },
      (error: unknown) => {
        // A failure leaves the editing state alone, so the form stays open with its draft and the
        // user can try again.
        setBusy(false);
        setStatus({ done: '', error: failureText(error) });
      },
    );
  };

  return (
    <div className="stack">
      <p className="muted small">
        {scope === 'business' ? 'Business money' : 'Personal money'} · Imported rows whose description contains a rule's words get its
        category. Rules are kept on this device; backups do not carry them.
      </p>
      {shown.length === 0 ? (
        <EmptyState
          icon={ListFilter}
          title="No rules yet"
          text="Change a row's category when you import a statement, then save it as a rule."
        />
      ) : (
        <ul className={styles.rules}>
          {shown.slice(0, list.limit).map((rule) =>
            editing === rule.id ? (
              <li key={rule.id}>
                <RuleForm
                  rule={rule}
                  busy={busy}
                  cancel={() => stopEditing(rule.id)}
                  save={(words, category) => run(() => keep({ ...rule, words, category }, rule.id), 'Rule saved.', rule.id)}
                />
              </li>
            ) : (
              <li key={rule.id} className={styles.ruleItem}>
                <p>
                  <span className="muted small">Descriptions containing</span> <strong>“{rule.words}”</strong> → {rule.category}
                  <span className={styles.categoryLine}>{KIND_TEXT[rule.kind]}</span>
                </p>
                <div className={styles.ruleButtons}>
                  <button
                    type="button"
                    className="btn btn-ghost btn-small"
                    aria-label={`Edit rule ${rule.words}`}
                    ref={(el) => {
                      // React passes null when the button goes away, and deleting the entry keeps
                      // the map free of detached buttons. Refs are attached before effects run, so
                      // a button that has just returned is already here when the focus effect
                      // looks it up.
                      if (el) editButtons.current.set(rule.id, el);
                      else editButtons.current.delete(rule.id);
                    }}
                    onClick={() => setEditing(rule.id)}
                  >
                    Edit
                  </button>
                  <button
                    type="button"
                    className="btn btn-ghost btn-small"
                    aria-label={`Remove rule ${rule.words}`}
                    disabled={busy}
                    onClick={() => run(() => remove(rule.id), `Rule “${rule.words}” removed.`, STATUS)}
                  >
                    Remove
                  </button>
                </div>
              </li>
            ),
          )}
        </ul>
      )}
      {list.hasMore ? <MoreRows label={`Show more rules (${list.hidden} not shown)`} more={list.more} shown={list.limit} /> : null}
      <ErrorLine message={status.error} />
      {status.done ? (
        <p ref={statusLine} className="muted small" role="status" tabIndex={-1}>
          {status.done}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Keeps its own draft and hands it over only on submit. It mounts anew for each edit, so
 * cancelling drops the draft and the next edit starts from the stored rule.
 */
function RuleForm({ rule, busy, cancel, save }: {
  rule: StatementRule;
  busy: boolean;
  cancel: () => void;
  save: (words: string, category: string) => void;
}) {
  const [words, setWords] = useState(rule.words);
  const [category, setCategory] = useState(rule.category);
  const wordsField = useRef<HTMLInputElement | null>(null);
  // Runs once on mount, since the Edit button that had the focus has just been replaced by this
  // form.
  useEffect(() => wordsField.current?.focus(), []);
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Words go out as typed; the id, scope and kind are added by the caller from the rule. The
    // required attribute stops only an empty field, and other refusals come back as the dialog's
    // error.
    save(words, category);
  };
  return (
    <form className={styles.ruleForm} onSubmit={onSubmit} aria-label={`Edit rule ${rule.words}`}>
      <FieldLabel label="Descriptions containing">
        <input ref={wordsField} className="input" value={words} maxLength={80} required onChange={(e) => setWords(e.target.value)} />
      </FieldLabel>
      <FieldLabel label={`Category (${KIND_TEXT[rule.kind].toLowerCase()})`}>
        <select className="select" value={category} onChange={(e) => setCategory(e.target.value)}>
          {categoriesFor(rule.kind).map((c) => (
            <option key={c}>{c}</option>
          ))}
        </select>
      </FieldLabel>
      <div className={styles.ruleButtons}>
        <button type="button" className="btn btn-secondary btn-small" onClick={cancel}>
          Cancel
        </button>
        <button type="submit" className="btn btn-primary btn-small" disabled={busy}>
          Save rule
        </button>
      </div>
    </form>
  );
}
