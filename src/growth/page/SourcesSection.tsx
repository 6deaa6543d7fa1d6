/*
 * Renders a collapsible card of reference links. The intro and closing texts come from the content
 * module and the links from a separate table, so wording and addresses change without touching the
 * markup. Each link's address doubles as its React key and must stay unique.
 */
import { ExternalLink } from 'lucide-react';
import { SOURCES_CLOSING, SOURCES_INTRO } from '../content/sources';
import { SOURCE_LINKS } from '../sourceLinks';
import styles from './growth.module.css';

export function SourcesSection() {
  return (
    <details className={`card ${styles.sources}`}>
      <summary>Sources</summary>
      <p className="small">{SOURCES_INTRO}</p>
      <ul className={styles.links}>
        {SOURCE_LINKS.map((link) => (
          <li key={link.href}>
            {/* A new window opens in the system browser on the phone. */}
            <a href={link.href} target="_blank" rel="noopener noreferrer">
              {link.label}
              <ExternalLink size={14} aria-hidden="true" />
            </a>
          </li>
        ))}
      </ul>
      <p className="small muted">{SOURCES_CLOSING}</p>
    </details>
  );
}
