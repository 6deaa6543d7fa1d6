// The row of "Privacy policy", "Help & support" and "About Korvu", each opening its read-only dialog.
import { useState, type ComponentType } from 'react';
import { ChevronRight, Info, LifeBuoy, Shield } from 'lucide-react';
import type { Clipboard } from '../../platform';
import { InfoDialog, NOTICES_FAILED, type InfoEntry } from './InfoDialogs';
import { RELEASE, type ReleaseInfo } from './release';
import styles from './AppInfo.module.css';

export interface AppInfoOptions {
  cloudConfigured: boolean;
  /**
   * With null, pressing the address button shows the address in the status line instead of copying
   * it.
   */
  clipboard: Clipboard | null;
  release?: ReleaseInfo;
  /** Reads a text asset shipped with the app; the browser's fetch by default. */
  fetchText?: (url: string) => Promise<{ ok: boolean; text(): Promise<string> }>;
}

/**
 * Each label serves as button text, React key and the value that selects the dialog, so the
 * InfoEntry type keeps the row and the dialogs in step.
 */
const ENTRIES: { label: InfoEntry; icon: typeof Shield }[] = [
  { label: 'Privacy policy', icon: Shield },
  { label: 'Help & support', icon: LifeBuoy },
  { label: 'About Korvu', icon: Info },
];

/**
 * Call this once, outside rendering: every call creates a new component type, and React would
 * remount it and lose the open dialog, status and notices.
 */
export function createAppInfoBlock(options: AppInfoOptions): ComponentType<{ compact?: boolean }> {
  const release = options.release ?? RELEASE;
  const fetchText = options.fetchText ?? ((url: string) => fetch(url));

  return function AppInfoBlock({ compact = false }: { compact?: boolean }) {
    const [open, setOpen] = useState<InfoEntry | null>(null);
    const [status, setStatus] = useState('');
    // Null until a first load finishes. It is kept here and not in the dialog, so loaded text
    // survives closing and reopening.
    const [notices, setNotices] = useState<string | null>(null);

    const copySupport = () => {
      const fallback = () => setStatus(`Email us at ${release.supportEmail}`);
      if (!options.clipboard) return fallback();
      // The fallback is the second argument of then, so it handles a refused write.
      options.clipboard.writeText(release.supportEmail).then(() => setStatus('Support email copied'), fallback);
    };

    const loadNotices = async () => {
      try {
        // Resolving against the base address keeps subfolder hosting working: a base of /app/
        // gives /app/legal/third-party-notices.txt.
        const response = await fetchText(new URL('./legal/third-party-notices.txt', document.baseURI).href);
        // fetch resolves even for a 404, so without the ok test an error page would be shown as
        // the notices.
        setNotices(response.ok ? await response.text() : NOTICES_FAILED);
      } catch (error) {
        setNotices(error instanceof Error ? error.message : String(error));
      }
    };

    return (
      <>
        <nav aria-label="App information" className={`${styles.row} ${compact ? styles.compact : ''}`}>
          {ENTRIES.map(({ label, icon: Icon }) => (
            <button
              key={label}
              type="button"
              className={styles.entry}
              onClick={() => {
                // Clearing here keeps an earlier copy message from reappearing in a newly opened
                // dialog.
                setStatus('');
                setOpen(label);
              }}
            >
              <Icon size={compact ? 14 : 18} aria-hidden="true" />
              <span>{label}</span>
              {compact ? null : <ChevronRight size={16} aria-hidden="true" className={styles.chevron} />}
            </button>
          ))}
        </nav>
        {open ? (
          <InfoDialog
            entry={open}
            close={() => setOpen(null)}
            release={release}
            cloud={options.cloudConfigured}
            status={status}
            copySupport={copySupport}
            notices={notices}
            loadNotices={() => void loadNotices()}
          />
        ) : null}
      </>
    );
  };
}
