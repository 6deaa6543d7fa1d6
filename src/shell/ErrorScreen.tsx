// Replaces the whole app when a screen fails while being built. Nothing stored is changed.
import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { Download, RotateCcw } from 'lucide-react';
import { LEGACY_WORKSPACE_KEY } from '../core';
import { saveOrShareFile } from '../documents/fileExport';
import type { PlatformServices } from '../platform/services';
import appIcon from '../assets/appIcon.svg';
import { failureMessage } from '../ui';
import type { AppInfoBlock } from './contract';
import styles from './screens.module.css';

/**
 * Status line for a missing or empty legacy text; no file is made in that case.
 */
export const NOTHING_TO_EXPORT = 'No saved workspace is available to export.';
export const RECOVERY_EXPORTED = 'Recovery copy exported.';
/**
 * Fallback wording for a failure that brings no message of its own.
 */
export const RECOVERY_EXPORT_FAILED = 'Export failed. Your saved workspace has not been changed.';

/** Exports the legacy device text exactly as stored; gives the status line. */
export async function exportLegacyRecovery(services: PlatformServices): Promise<string> {
  // Reading the store and saving the file can both fail. Either way the caller gets a text to
  // show, so it needs no failure handling of its own.
  try {
    const text = services.store.getItem(LEGACY_WORKSPACE_KEY);
    // An empty text counts as nothing stored, just like a missing one.
    if (!text) return NOTHING_TO_EXPORT;
    // The text goes into the file without being parsed, so a cut-off workspace such as '{"half":'
    // can still be exported. Parsing it first would fail on just the data that needs rescuing.
    await saveOrShareFile('korvu-recovery.json', new Blob([text], { type: 'application/json' }), services.outlet);
    return RECOVERY_EXPORTED;
  } catch (error) {
    return failureMessage(error) || RECOVERY_EXPORT_FAILED;
  }
}

export interface ErrorScreenProps {
  services: PlatformServices;
  reload: () => void;
  appInfo?: AppInfoBlock | null;
}

/**
 * The prop is renamed with a capital because JSX treats a lower-case tag as an HTML element, not
 * as a component.
 */
export function ErrorScreen({ services, reload, appInfo: AppInfo = null }: ErrorScreenProps) {
  // The status paragraph is rendered while this is still empty, so screen readers already know the
  // live region when a message arrives.
  const [status, setStatus] = useState('');
  return (
    <main className={styles.errorScreen}>
      <div className={`card ${styles.errorCard}`}>
        <img src={appIcon} alt="Korvu" className={styles.errorIcon} />
        <h1 className={styles.errorTitle}>Let’s reopen Korvu.</h1>
        <p className="muted">A screen could not load. Your saved workspace has not been cleared.</p>
        <div className={`button-row ${styles.errorActions}`}>
          <button type="button" className="btn btn-primary" onClick={reload}>
            <RotateCcw size={16} aria-hidden="true" />
            Reopen app
          </button>
          <button
            type="button"
            className="btn btn-secondary"
            onClick={() => {
              // The promise is not awaited; its result becomes the status line, whether the export
              // worked or not.
              void exportLegacyRecovery(services).then(setStatus);
            }}
          >
            <Download size={16} aria-hidden="true" />
            Export recovery copy
          </button>
        </div>
        <p role="status" className="small muted">
          {status}
        </p>
        {AppInfo ? <AppInfo compact /> : null}
      </div>
    </main>
  );
}

interface BoundaryProps {
  services: PlatformServices;
  appInfo?: AppInfoBlock | null;
  children: ReactNode;
}

/**
 * Has to be a class, since React offers no hook for catching render errors. It catches failures
 * while its children render, not those in event handlers or in promises, which must report for
 * themselves.
 */
export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this after a child throws and renders again with the result, which swaps the
   * children for the error screen.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The app keeps no log; the screen itself is the report.
  }

  override render() {
    // Nothing sets failed back to false. The way out is a page reload, which starts the app again
    // with a new boundary.
    if (this.state.failed) return (
        <ErrorScreen services={this.props.services} appInfo={this.props.appInfo} reload={() => window.location.reload()} />
      );
    return this.props.children;
  }
}
