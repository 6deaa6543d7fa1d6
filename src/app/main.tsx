// Composition root: picks the platform adapters, runs the start-up load and draws the shell.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../assets/tokens.css';
import '../ui/ui.css';
import { version } from '../../package.json';
import { prepareText, setRegion, startupLoad } from '../core';
import { cloudConfig } from '../cloud/config';
import { createCloudAccess } from '../cloud/signIn';
import { createAppInfoBlock } from '../cloud/firstScreens';
import { setDocumentServices } from '../documents/services';
import { createDeviceAlertSync } from '../payments/deviceAlerts';
import { createPlatformServices } from '../platform/services';
import { createLazyFirebaseClients } from '../platform/adapters/firebase';
import { followThemePreference, readRegionPreference, type ShellEnvironment } from '../shell';
import { App, type AppAddOns } from './App';
import { lazyPage, lazyScreen } from './lazyPage';
import { loadDialogs } from './dialogs';
import { whenIdle } from './idle';
import { prefetchPages } from './pages';

// The device store is read into memory before the start-up load, which then runs synchronously.
performance.mark('korvu-store-open');
const services = await createPlatformServices();
performance.measure('korvu-store-open', 'korvu-store-open');
followThemePreference(services.preferences);
setRegion(readRegionPreference(services.preferences, navigator.languages));
setDocumentServices(services.outlet);

// Browser journeys build the app with an in-memory cloud; production builds never contain it.
const testCloud =
  import.meta.env.VITE_KORVU_TEST_CLOUD === 'memory' ? (await import('../testSupport/browserCloud')).createBrowserTestCloud() : null;
const config = testCloud ? testCloud.config : cloudConfig;
const native = services.lifecycle.isNative;
const cloud = createCloudAccess({
  config,
  native,
  createClients: testCloud ? () => testCloud : (c) => createLazyFirebaseClients(c, native),
  nativeGoogle: services.nativeGoogle ?? undefined,
});

const env: ShellEnvironment = {
  services,
  syncDeviceAlerts: createDeviceAlertSync(services.notifications),
  version,
  cloudConfigured: cloud.isCloudConfigured,
  cloud,
};

// The account panel shows only on the settings page and the tour once per account: both load on demand.
const accountPanel = lazyPage('account', () => import('../cloud/screens').then((m) => m.AccountPanel), ['form']);
const featureTour = lazyScreen('tour', () => import('../cloud/screens').then((m) => m.FeatureTour), null);

const addOns: AppAddOns = {
  accountPanel: accountPanel.component,
  featureTour: featureTour.component,
  appInfo: createAppInfoBlock({ cloudConfigured: cloud.isCloudConfigured, clipboard: services.clipboard }),
};

// Let the page's own splash paint before the synchronous read of a possibly large workspace.
await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
performance.mark('korvu-startup-load');
const startup = await startupLoad(services.store);
performance.measure('korvu-startup-load', 'korvu-startup-load');

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App env={env} startup={startup} addOns={addOns} />
  </StrictMode>,
);
void loadDialogs();
// The first save then writes again only the lists it changed.
if (startup.workspace) whenIdle(prepareText(startup.workspace));
prefetchPages([accountPanel, featureTour]);
