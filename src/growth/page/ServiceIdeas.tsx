/*
 * Lets the user pick a service idea from a row of chips and read its offer, costs and steps. The
 * selection belongs to the parent, which receives the clicked id and passes it back as `chosenId`;
 * the calculator button only signals the parent.
 */
import { Calculator } from 'lucide-react';
import { SERVICE_IDEAS } from '../content/serviceIdeas';
import styles from './growth.module.css';
import section from './section.module.css';

interface ServiceIdeasProps {
  /**
   * May be an id that matches no idea; the component then shows the first one.
   */
  chosenId: string;
  onChoose: (id: string) => void;
  onTryCalculator: () => void;
}

export function ServiceIdeas({ chosenId, onChoose, onTryCalculator }: ServiceIdeasProps) {
  // The assertion on the fallback relies on the content list having at least one entry.
  const idea = SERVICE_IDEAS.find((s) => s.id === chosenId) ?? SERVICE_IDEAS[0]!;
  // Chips compare against `idea.id`, not `chosenId`, so the first chip appears pressed when the
  // fallback is used.
  return (
    <section id="service-ideas" className={`card ${styles.ideas}`} aria-labelledby="service-ideas-title">
      <h2 id="service-ideas-title" className={section.title}>
        Service ideas
      </h2>
      <div className={styles.chips} role="group" aria-label="Service idea">
        {SERVICE_IDEAS.map((s) => (
          <button key={s.id} type="button" className={styles.chip} aria-pressed={s.id === idea.id} onClick={() => onChoose(s.id)}>
            {s.name}
          </button>
        ))}
      </div>
      <p className="eyebrow">PILOT IDEA</p>
      <h3 className={styles.ideaOffer}>{idea.offer}</h3>
      <p className="muted small">{idea.time}</p>
      <details className={styles.details}>
        <summary>View plan</summary>
        <p className="small">{`${idea.skills}. ${idea.costs} Time is a planning estimate; demand varies.`}</p>
        <ol className={styles.numbered}>
          {idea.steps.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
      </details>
      <div>
        <button type="button" className="btn btn-secondary btn-small" onClick={onTryCalculator}>
          <Calculator size={15} aria-hidden="true" />
          Try calculator
        </button>
      </div>
    </section>
  );
}
