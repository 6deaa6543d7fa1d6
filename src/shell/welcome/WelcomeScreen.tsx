// Fills the app while no workspace is open: create one, or rescue an unreadable one first.
import { useEffect, useRef, useState } from 'react';
import { ArrowLeft, ArrowRight, ShieldCheck } from 'lucide-react';
import { defaultWorkspace } from '../../core';
import type { BusinessSettings, Workspace } from '../../core/types';
import { forgetDeviceSelection } from '../../cloud/deviceCopies';
import { PRIMARY_WORKSPACE } from '../../cloud/identityRules';
import { BrandMark, ErrorLine, firstField, focusPageHeading, useOperation } from '../../ui';
import { BusinessDetailsForm } from '../BusinessDetailsForm';
import { Toast } from '../frame/Toast';
import { useShellActions, useShellEnvironment, useShellParts, useShellState } from '../ShellContext';
import { DeviceWorkspacesPanel } from './DeviceWorkspacesPanel';
import { RecoveryActions } from './RecoveryActions';
import styles from './WelcomeScreen.module.css';

// The picture is the first screen's largest: a phone takes a small modern file, an old browser the PNG.
const HERO_SIZES = '(max-width: 560px) 100vw, 560px';
/**
 * Builds a srcset of three widths for one format. `heroSet('avif')` starts
 * `./onboarding/welcome-hero-480.avif 480w, ./onboarding/welcome-hero-800.avif 800w`, so image
 * files must exist under exactly these names. The browser weighs the `w` values against
 * HERO_SIZES: a 360px wide phone at 2x density needs about 720 pixels, which the 800 file covers.
 */
const heroSet = (format: 'avif' | 'webp') =>
  [480, 800, 1200].map((w) => `./onboarding/welcome-hero-${w}.${format} ${w}w`).join(', ');
export const HERO_ALT = 'Independent business owner managing orders, products and plans from one workspace';

export interface WelcomeScreenProps {
  /** The start-up load found a stored workspace it could not open; holds until the app restarts. */
  startupUnreadable: boolean;
  /**
   * Shown only while `startupUnreadable` is true and no dialog error is set.
   */
  startupMessage: string;
  expireToast: () => void;
}

/**
 * Switches between the intro and the setup form through local `mode`, while errors, busy state and
 * toasts come from the shell. State that both modes need is held here, because each switch
 * unmounts the other mode's elements.
 */
export function WelcomeScreen({ startupUnreadable, startupMessage, expireToast }: WelcomeScreenProps) {
  const state = useShellState();
  const actions = useShellActions();
  const env = useShellEnvironment();
  const [mode, setMode] = useState<'intro' | 'setup'>('intro');
  // Consent to overwrite the unreadable data. Both modes show the same checkbox, so a tick made in
  // the intro still holds in setup and can be withdrawn there.
  const [replace, setReplace] = useState(false);
  const [recoveryMessage, setRecoveryMessage] = useState('');
  const unreadable = startupUnreadable;
  // A dialog error takes precedence; once it is empty again, `||` falls back to the start-up
  // message, so an unreadable workspace stays explained.
  const errorText = state.dialogError || (startupUnreadable ? startupMessage : '');
  const { appInfo: AppInfo } = useShellParts();
  const googleStart = actions.googleStart;
  // Needs both a configured cloud and a start action. Keeping both in constants also lets
  // TypeScript know in `start` that `googleStart` is defined.
  const useGoogle = env.cloudConfigured && googleStart !== undefined;
  const busy = state.googleBusy;

  // The intro fills the screen; the page behind it stays put until setup.
  useEffect(() => {
    if (mode !== 'intro') return;
    // Remembers the inline value rather than assuming it was empty. The cleanup puts it back when
    // the mode changes or the screen unmounts during the intro; without it the next screen could
    // not scroll.
    const overflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    return () => {
      document.body.style.overflow = overflow;
    };
  }, [mode]);

  // The pressed button goes with the screen it was on, so focus moves on to what comes next.
  const setup = useRef<HTMLElement>(null);
  // Effects run after the DOM is updated, so the ref already points at the form section here;
  // during the intro it is null.
  useEffect(() => {
    if (mode === 'setup' && setup.current) firstField(setup.current)?.focus();
  }, [mode]);
  // Does its work only in the cleanup, when the whole screen goes away. The zero timeout lets the
  // next screen render first, so that its heading can be found.
  useEffect(() => () => void window.setTimeout(focusPageHeading, 0), []);

  const start = () => {
    // The Google path leaves `mode` at intro, where the button shows progress through
    // `googleBusy`; only the local path opens the form.
    if (useGoogle) void googleStart();
    else setMode('setup');
  };

  // Passing the function uncalled makes React run it for the first render only, so `useOperation`
  // is given the same object on later renders.
  const [blank] = useState(defaultWorkspace);
  const creation = useOperation(blank, actions, { showError: actions.showDialogError });
  const create = (settings: BusinessSettings) => {
    // The intro's disabled button is not enough, since the box can be unticked after setup opens.
    // Without consent the submit does nothing.
    if (unreadable && !replace) return;
    void creation.run(() => ({ ...defaultWorkspace(), settings }), '');
  };

  const openCopy = async (workspace: Workspace) => {
    const signedIn = state.signedIn;
    // Awaited before opening: if the commit fails, the workspace is not opened. A signed-out user
    // has no account selection to forget and goes straight on.
    if (signedIn) await env.services.store.commit((unit) => forgetDeviceSelection(unit, signedIn.uid, PRIMARY_WORKSPACE));
    actions.openDeviceWorkspace(workspace);
  };

  // Built once and placed in whichever mode branch is rendered below.
  const errorLine = <ErrorLine message={errorText} />;
  const recovery = unreadable ? (
    <RecoveryActions replace={replace} setReplace={setReplace} message={recoveryMessage} setMessage={setRecoveryMessage} />
  ) : null;

  // The device panel, footer and toast sit outside the mode branches, so they stay mounted when
  // the mode changes.
  return (
    <div className={`${styles.screen} ${mode === 'intro' ? styles.intro : styles.setup}`}>
      <main className={styles.column}>
        <div className={styles.topLine}>
          <BrandMark />
          <span className={styles.promise}>
            <ShieldCheck size={16} aria-hidden="true" />
            Private. Secure. Yours.
          </span>
        </div>

        {mode === 'intro' ? (
          <>
            <section className={styles.hero} aria-labelledby="welcome-title">
              <picture>
                <source type="image/avif" srcSet={heroSet('avif')} sizes={HERO_SIZES} />
                <source type="image/webp" srcSet={heroSet('webp')} sizes={HERO_SIZES} />
                <img
                  className={styles.heroImage}
                  src="./onboarding/welcome-hero.png"
                  alt={HERO_ALT}
                  width={1200}
                  height={1000}
                  fetchPriority="high"
                />
              </picture>
              <div className={styles.heroShade}>
                <p className={styles.heroEyebrow}>KORVU BUSINESS WORKSPACE</p>
                <h1 id="welcome-title" className={styles.heroTitle}>
                  Your business.
                  <br />
                  <em>One clear workspace.</em>
                </h1>
                <p className={styles.heroLine}>Orders, money, payments and growth—together.</p>
              </div>
            </section>
            {errorLine}
            {recovery}
            <div className={styles.startArea}>
              <button
                type="button"
                className={`btn btn-primary ${styles.startButton}`}
                disabled={busy || (unreadable && !replace)}
                onClick={start}
              >
                {busy ? (
                  'Opening your workspace…'
                ) : (
                  <>
                    Start my business
                    <ArrowRight size={18} aria-hidden="true" />
                  </>
                )}
              </button>
              <p className="small muted">{useGoogle ? 'Continue securely with Google' : 'Free to use · no subscription'}</p>
            </div>
          </>
        ) : (
          <>
            {errorLine}
            {recovery}
            <section ref={setup} className="card" aria-labelledby="create-title">
              <h1 id="create-title" className="card-title">
                Create your workspace
              </h1>
              <BusinessDetailsForm
                settings={defaultWorkspace().settings}
                locked={false}
                submitLabel="Create my workspace"
                onSave={create}
                busy={creation.busy}
              />
            </section>
            <button type="button" className={`btn btn-ghost ${styles.back}`} onClick={() => setMode('intro')}>
              <ArrowLeft size={16} aria-hidden="true" />
              Back
            </button>
          </>
        )}

        <DeviceWorkspacesPanel onOpen={openCopy} />

        <footer className={styles.footer}>
          <p className="small muted">Korvu {env.version}</p>
          {AppInfo ? <AppInfo compact /> : null}
        </footer>
      </main>
      <Toast text={state.toast} serial={state.toastSerial} failure={state.toastFailure} expire={expireToast} plain />
    </div>
  );
}
