/*
 * Offers installation as a card that exists only while the web app object reports an offer. The
 * subscription drives the offered flag, the button starts the install, and the outcome goes to the
 * caller's toast or failure message. The card does not hide itself after an install; it goes when
 * the subscription reports false.
 */
import { useEffect, useState } from 'react';
import { MonitorSmartphone } from 'lucide-react';
import type { WebApp } from '../../platform/webApp';

export const INSTALLED = 'Korvu is installed';
export const INSTALL_FAILED = "The browser could not install Korvu. Try again from the browser's menu.";

/** Shown only while the browser offers to install the app. */
export function InstallApp({
  webApp,
  showToast,
  showFailure,
}: {
  webApp: WebApp;
  showToast: (text: string) => void;
  showFailure: (text: string) => void;
}) {
  const [offered, setOffered] = useState(false);
  // What onInstallOffer returns becomes the effect's cleanup, run on unmount or when webApp
  // changes.
  useEffect(() => webApp.onInstallOffer(setOffered), [webApp]);
  // Has to stay below both hooks, since React needs the same hooks on each render.
  if (!offered) return null;
  const install = async () => {
    try {
      // A false answer shows no message at all; only a rejection counts as a failure.
      if (await webApp.install()) showToast(INSTALLED);
    } catch {
      // The browser's own reason is not worded for people.
      showFailure(INSTALL_FAILED);
    }
  };
  return (
    <section className="card stack" aria-labelledby="install-title">
      <div>
        <h2 id="install-title" className="card-title">
          <MonitorSmartphone size={18} aria-hidden="true" />
          Korvu on this device
        </h2>
        <p className="small muted">Open Korvu from your home screen or desktop, with or without a network.</p>
      </div>
      <div>
        <button type="button" className="btn btn-secondary" onClick={() => void install()}>
          Install app
        </button>
      </div>
    </section>
  );
}
