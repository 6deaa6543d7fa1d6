/*
 * Draws one playbook as a card with its progress, a checklist and the copy, share and complete-all
 * buttons. Progress is derived on each render from the shared `done` set of step keys, looked up
 * under the current focus, so nothing is stored here. Ticking a step reports its key, while the
 * other buttons report the whole playbook; the parent must then supply an updated set for the card
 * to change.
 */
import { Calculator, Copy, FileText, Image, MessagesSquare, ReceiptText, Repeat, Share2, type LucideIcon } from 'lucide-react';
import type { Scope } from '../../core';
import type { Playbook, PlaybookIcon } from '../content/playbooks';
import { playbookDoneCount, playbookPercent, playbookStepKey } from '../playbookProgress';
import styles from './playbooks.module.css';

/**
 * Typed as a Record over the icon names, so adding a name to the union fails to compile until a
 * component is mapped to it.
 */
const ICONS: Record<PlaybookIcon, LucideIcon> = {
  fileText: FileText,
  repeat: Repeat,
  image: Image,
  messages: MessagesSquare,
  calculator: Calculator,
  receipt: ReceiptText,
};

/**
 * One tone per category, used by both the icon badge and the category tag so that the two match.
 */
const CATEGORY_TONE: Record<Playbook['category'], string> = {
  Services: 'tone-peach',
  Marketing: 'tone-pink',
  Pricing: 'tone-sage',
};

interface PlaybookCardProps {
  playbook: Playbook;
  focus: Scope;
  /**
   * Contains step keys made by `playbookStepKey`, not playbook ids. Keys built any other way would
   * leave the boxes unticked.
   */
  done: ReadonlySet<string>;
  onToggleStep: (key: string) => void;
  onToggleAll: (playbook: Playbook) => void;
  onCopy: (playbook: Playbook) => void;
  onShare: (playbook: Playbook) => void;
}

export function PlaybookCard({ playbook, focus, done, onToggleStep, onToggleAll, onCopy, onShare }: PlaybookCardProps) {
  // The capital letter matters: JSX treats a lowercase tag name as an HTML element and would not
  // render the looked-up component.
  const Icon = ICONS[playbook.icon];
  const count = playbookDoneCount(focus, playbook, done);
  const total = playbook.steps.length;
  // Completion is derived from the step count, not stored as a flag, so unticking a single step
  // reopens the playbook. With 4 steps, a count of 3 leaves it open and 4 completes it, which
  // switches the summary text and the complete-all button together.
  const complete = count === total;
  // Feeds both the printed figure and the bar, whose max is 100, so the two can't drift apart.
  const percent = playbookPercent(count, total);
  return (
    <article className={`card ${styles.card}`} data-complete={complete || undefined}>
      <div className={styles.top}>
        <span className={`${styles.icon} ${CATEGORY_TONE[playbook.category]}`} aria-hidden="true">
          <Icon size={18} />
        </span>
        <span className={`tag ${CATEGORY_TONE[playbook.category]}`}>{playbook.category}</span>
        <span className={styles.minutes}>{playbook.minutes} min</span>
      </div>
      <h3 className={styles.title}>{playbook.title}</h3>
      <p className={styles.output}>{playbook.output}</p>
      <div className={styles.progressRow}>
        <span>{complete ? 'Plan completed' : `${count} of ${total} steps saved`}</span>
        <span className={styles.percent}>{percent}%</span>
      </div>
      <progress className={styles.bar} max={100} value={percent} aria-label={`${playbook.title} completion`} />
      <details className={styles.details}>
        <summary>{complete ? 'Revisit your plan' : 'Open the playbook'}</summary>
        <p className={styles.summary}>{playbook.summary}</p>
        <ul className={styles.steps}>
          {playbook.steps.map((step, i) => {
            // The step is identified by focus, playbook id and zero-based position, not by its
            // text. Reordering or inserting steps in the content would therefore attach saved
            // ticks to different text. The visible number is one higher and padded: index 0 reads
            // STEP 01.
            const key = playbookStepKey(focus, playbook.id, i);
            return (
              <li key={key}>
                <label className={styles.step}>
                  <input
                    type="checkbox"
                    aria-label={`${playbook.title}: step ${i + 1}`}
                    checked={done.has(key)}
                    onChange={() => onToggleStep(key)}
                  />
                  <span className={styles.stepBody}>
                    <span className={styles.stepNo}>STEP {String(i + 1).padStart(2, '0')}</span>
                    <span>{step}</span>
                  </span>
                </label>
              </li>
            );
          })}
        </ul>
        <h4 className={styles.learnTitle}>What to learn</h4>
        <p className={styles.measure}>{playbook.measure}</p>
        <div className={styles.buttons}>
          <button type="button" className="btn btn-ghost btn-small" onClick={() => onCopy(playbook)}>
            <Copy size={15} aria-hidden="true" />
            Copy plan
          </button>
          <button type="button" className="btn btn-ghost btn-small" onClick={() => onShare(playbook)}>
            <Share2 size={15} aria-hidden="true" />
            Share
          </button>
          <button
            type="button"
            className={`btn btn-small ${complete ? 'btn-secondary' : 'btn-primary'}`}
            aria-label={`${complete ? 'Reopen playbook' : 'Complete playbook'}: ${playbook.title}`}
            onClick={() => onToggleAll(playbook)}
          >
            {complete ? 'Reopen all steps' : 'Mark all done'}
          </button>
        </div>
      </details>
    </article>
  );
}
