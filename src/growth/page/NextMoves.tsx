/*
 * Shows suggested moves as cards, each with a completion toggle and an expandable list of steps,
 * under a running tally. The component keeps no state: completion is read from the `done` set and
 * clicks go out through the two callbacks, so a card changes only once the parent renders again
 * with a new set.
 */
import { CheckCircle2, Circle } from 'lucide-react';
import type { NextMove } from '../nextMoves';
import styles from './growth.module.css';
import section from './section.module.css';

interface NextMovesProps {
  moves: readonly NextMove[];
  /**
   * Holds move ids, while both callbacks hand back the whole move, so the parent takes the id from
   * it when updating this set.
   */
  done: ReadonlySet<string>;
  onToggle: (move: NextMove) => void;
  onGo: (move: NextMove) => void;
}

export function NextMoves({ moves, done, onToggle, onGo }: NextMovesProps) {
  // Counted over `moves` instead of read from `done.size`, so an id that belongs to no listed move
  // can't inflate the tally. With moves a, b, c and a done set of a, z, it shows 1 / 3.
  const doneCount = moves.filter((m) => done.has(m.id)).length;
  return (
    <section id="next-moves" className={section.section} aria-labelledby="next-moves-title">
      <div className={section.head}>
        <h2 id="next-moves-title" className={section.title}>
          Your next moves
        </h2>
        <span className={styles.count}>
          {doneCount} / {moves.length} done
        </span>
      </div>
      <div className={styles.moveGrid}>
        {moves.map((move) => {
          const isDone = done.has(move.id);
          // `isDone || undefined` makes React leave the attribute out when the move is open. A
          // plain false would be written as data-done="false", which a presence selector still
          // matches.
          return (
            <article key={move.id} className={`card ${styles.moveCard}`} data-done={isDone || undefined}>
              <div className={styles.moveTop}>
                <span className="tag tone-lavender">{move.tag}</span>
                <button
                  type="button"
                  className={`icon-btn ${styles.moveToggle}`}
                  aria-label={`${isDone ? 'Reopen' : 'Complete'}: ${move.title}`}
                  title={isDone ? 'Reopen this action' : 'Mark action complete'}
                  aria-pressed={isDone}
                  onClick={() => onToggle(move)}
                >
                  {isDone ? <CheckCircle2 size={22} aria-hidden="true" /> : <Circle size={22} aria-hidden="true" />}
                </button>
              </div>
              <h3 className={styles.moveTitle}>{move.title}</h3>
              <p className={styles.moveEvidence}>{move.evidence}</p>
              <p className={styles.moveMeta}>
                <span>{move.time}</span>
                {isDone ? <span className={styles.completed}>Completed</span> : null}
              </p>
              <details className={styles.details}>
                <summary>See the steps</summary>
                <ol className={styles.numbered}>
                  {move.steps.map((step) => (
                    <li key={step}>{step}</li>
                  ))}
                </ol>
                <button type="button" className="btn btn-secondary btn-small" onClick={() => onGo(move)}>
                  {move.cta}
                </button>
              </details>
            </article>
          );
        })}
      </div>
    </section>
  );
}
