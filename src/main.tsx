// Composition root: picks the platform adapters, runs the start-up load and draws the shell.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './assets/tokens.css';
import './shell/ui/ui.css';
import { version } from '../package.json';
import { startupLoad } from './core';
import { isCloudConfigured } from './cloud';
import { setDocumentServices } from './documents';
import { createDeviceAlertSync } from './payments';
import { createPlatformServices } from './platform/services';
import { App } from './shell/App';
import type { ShellEnvironment } from './shell/ShellContext';

const services = createPlatformServices();
// Registered before the first render, so no component can draw before the outlet is set.
setDocumentServices(services.outlet);

const env: ShellEnvironment = {
  services,
  syncDeviceAlerts: createDeviceAlertSync(services.notifications),
  version,
  cloudConfigured: isCloudConfigured(),
};

/**
 * Started once at module level, outside React: StrictMode renders components twice in development,
 * so a load begun in a component body could run twice.
 */
const startup = startupLoad(services.store);

// createRoot throws on null, so the page must contain the root element.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App env={env} startup={startup} />
  </StrictMode>,
);
