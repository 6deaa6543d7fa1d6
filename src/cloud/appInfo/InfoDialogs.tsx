// The three read-only information dialogs: privacy policy, help and support, about.
import { Mail } from 'lucide-react';
import appIcon from '../../assets/appIcon.svg';
import { DialogFrame } from '../../ui';
import { CREDIT_LINE, helpTopics, privacySections, TOOLS_DISCLAIMER } from './content';
import type { ReleaseInfo } from './release';
import styles from './AppInfo.module.css';

/**
 * These strings are also the visible button labels and dialog titles, and InfoDialog compares
 * against them to choose a body. Changing one means changing the entry row and that comparison
 * together; the compiler flags a mismatch.
 */
export type InfoEntry = 'Privacy policy' | 'Help & support' | 'About Korvu';

/**
 * Shown in place of the notices when a response arrives but is not ok. A request that throws shows
 * its own error message instead.
 */
export const NOTICES_FAILED = 'Licence notices could not be loaded. Please reopen the app.';

/**
 * One set of props serves all three bodies, and each body takes just the ones it needs. The state
 * behind them belongs to the caller, so the dialogs hold none themselves.
 */
interface Props {
  entry: InfoEntry;
  close: () => void;
  release: ReleaseInfo;
  /**
   * Selects between the two forms of the privacy and help text; the about body does not read it.
   */
  cloud: boolean;
  /**
   * An empty string means there is nothing to report, and Help then leaves out the status
   * paragraph altogether.
   */
  status: string;
  copySupport: () => void;
  /**
   * Null means no load has finished, so no notices box is drawn. The test is against null, so an
   * empty file still gives an empty box.
   */
  notices: string | null;
  /**
   * Returns nothing to wait for; the outcome, good or bad, comes back through notices.
   */
  loadNotices: () => void;
}

/**
 * Exactly one of the three comparisons holds for a given entry, so the frame has a single body and
 * its title always matches it.
 */
export function InfoDialog(props: Props) {
  return (
    <DialogFrame title={props.entry} eyebrow="KORVU" close={props.close} size="md">
      <div className={styles.dialogBody}>
        {props.entry === 'Privacy policy' ? <Privacy {...props} /> : null}
        {props.entry === 'Help & support' ? <Help {...props} /> : null}
        {props.entry === 'About Korvu' ? <About {...props} /> : null}
      </div>
    </DialogFrame>
  );
}

/**
 * The summary line and privacySections both depend on cloud, so the short claim and the detailed
 * sections change together. The closing section with the links is written here because section
 * text is plain strings and can't hold anchors.
 */
function Privacy({ release, cloud }: Props) {
  return (
    <>
      <div className={styles.summary}>
        <strong>Your data stays with you.</strong>
        <span>{cloud ? 'Google account sync. No ads or analytics.' : 'No account, ads or analytics.'}</span>
      </div>
      <p className="small muted">Korvu · Effective {release.privacyDate}</p>
      {privacySections(cloud).map((section) => (
        <section key={section.title} className={styles.section}>
          <h3>{section.title}</h3>
          <p>{section.text}</p>
        </section>
      ))}
      <section className={styles.section}>
        <h3>Your choices</h3>
        <p>
          You decide what to keep, export or delete. Read the <a href={release.privacyPolicyUrl} target="_blank" rel="noreferrer">public privacy policy</a>
          {', '}
          <a href={release.deletionRequestUrl} target="_blank" rel="noreferrer">
            request account deletion without the app
          </a>
          {', or write to '}
          <a href={`mailto:${release.supportEmail}`}>{release.supportEmail}</a>.
        </p>
      </section>
    </>
  );
}

/**
 * The mail link and the copy button are separate routes to the same address, so a device without a
 * mail app can still use the second. The topic titled 'Delete my data' gets a link added after its
 * text, but only with cloud, where that text ends in an unfinished sentence.
 */
function Help({ release, cloud, status, copySupport }: Props) {
  // Encoding is needed because the subject goes into a mailto query: a version of 1.2.0 gives
  // Korvu%201.2.0%20support.
  const subject = encodeURIComponent(`Korvu ${release.version} support`);
  return (
    <>
      <div className={styles.summary}>
        <strong>A little help, when you need it.</strong>
        <span>Korvu {release.version}</span>
      </div>
      <div className="button-row">
        <a className="btn btn-primary btn-small" href={`mailto:${release.supportEmail}?subject=${subject}`}>
          <Mail size={16} aria-hidden="true" />
          Email support
        </a>
        <button type="button" className="btn btn-secondary btn-small" onClick={copySupport}>
          {release.supportEmail}
        </button>
      </div>
      {status ? (
        <p role="status" className="small">
          {status}
        </p>
      ) : null}
      <p className="small muted">
        Include your Android version and the steps that caused the issue. Keep financial and customer details private.
      </p>
      {helpTopics(cloud).map((topic) => (
        <details key={topic.title} className={styles.topic}>
          <summary>{topic.title}</summary>
          <p>
            {topic.text}
            {topic.title === 'Delete my data' && cloud ? (
              <>
                {' '}
                <a href={release.deletionRequestUrl} target="_blank" rel="noreferrer">
                  request deletion without the app
                </a>
                .
              </>
            ) : null}
          </p>
        </details>
      ))}
    </>
  );
}

/**
 * Notices are fetched only when the button is pressed, so opening this dialog costs no request.
 * The notices box has tabIndex 0 so that keyboard users can focus it and scroll long text.
 */
function About({ release, notices, loadNotices }: Props) {
  return (
    <>
      <div className={styles.aboutHead}>
        <img src={appIcon} alt="Korvu icon" className={styles.aboutIcon} />
        <div>
          <strong className={styles.aboutName}>Korvu</strong>
          <p className="small muted">Version {release.version}</p>
        </div>
      </div>
      <p>Money, payments and practical growth tools in one workspace.</p>
      <ul className={styles.features}>
        <li>All features included. No subscription.</li>
        <li>Works offline after sign-in. Sync resumes when connected.</li>
        <li>Made for personal and small-business use.</li>
      </ul>
      <details className={styles.topic}>
        <summary>About the tools</summary>
        <p>{TOOLS_DISCLAIMER}</p>
      </details>
      <details className={styles.topic}>
        <summary>Open-source licences</summary>
        <p>{CREDIT_LINE}</p>
        <button type="button" className="btn-link" onClick={loadNotices}>
          View third-party notices
        </button>
        {notices !== null ? (
          <pre className={styles.notices} tabIndex={0}>
            {notices}
          </pre>
        ) : null}
      </details>
      <p className="small">
        Contact: <a href={`mailto:${release.supportEmail}`}>{release.supportEmail}</a>
      </p>
    </>
  );
}
