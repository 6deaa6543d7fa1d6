import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { BUILT_IN_CLOUD_CONFIG, chooseCloudConfig } from './src/cloud/config.js';
import { inlineScriptHashes, pagePolicy, securityHeaders, servedPolicy, type PolicyOptions } from './src/app/securityPolicy.js';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The invoice font ships beside the pages; it is copied from its package so the two never drift.
function invoiceFont(): Plugin {
  return {
    name: 'korvu-invoice-font',
    // Before the dev server lists the public files, so the copy is served from the start.
    configResolved() {
      mkdirSync(here('./public/fonts'), { recursive: true });
      copyFileSync(
        here('./node_modules/@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.ttf'),
        here('./public/fonts/DM-Sans.ttf'),
      );
    },
  };
}

// The installed app's colours are the page and brand tokens, read from the one tokens file.
function token(name: string): string {
  const css = readFileSync(here('./src/assets/tokens.css'), 'utf8');
  const value = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})`).exec(css)?.[1];
  if (!value) throw new Error(`The tokens file has no colour --${name}.`);
  return value;
}

function policyOptions(env: Record<string, string>, html: string): PolicyOptions {
  const cloud = chooseCloudConfig(
    {
      apiKey: env.VITE_CLOUD_API_KEY,
      authDomain: env.VITE_CLOUD_AUTH_DOMAIN,
      projectId: env.VITE_CLOUD_PROJECT_ID,
      appId: env.VITE_CLOUD_APP_ID,
    },
    BUILT_IN_CLOUD_CONFIG,
  );
  const port = env.VITE_KORVU_TEST_FIRESTORE_PORT;
  const emulators = [env.VITE_KORVU_TEST_AUTH_EMULATOR, port ? `http://127.0.0.1:${port}` : undefined];
  return {
    scriptHashes: inlineScriptHashes(html),
    ...(cloud ? { authDomain: cloud.authDomain } : {}),
    emulators: emulators.filter((e): e is string => typeof e === 'string' && e !== ''),
  };
}

// The built page carries its Content-Security-Policy, with the hashes of its inline scripts taken from the
// page as written out, so a change to the theme script cannot leave a stale hash behind.
function securityPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'korvu-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = pagePolicy(policyOptions(env, html));
        const charset = '<meta charset="UTF-8" />';
        if (!html.includes(charset)) throw new Error('index.html must declare its charset before the policy goes in.');
        // Right after the charset, before every script and style the policy covers.
        return html.replace(charset, `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}

// Precaches the whole build, so the app opens with no network after one visit. Only our own files are
// cached: the cloud services' requests never pass through the worker's routes. The app owns one page, its
// folder's index: the precache answers it (with any query) and every other page of the origin (the WebView
// help page, legal notices, pages of whoever shares the host) goes to the network, from the cache only offline.
const offlineApp = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    id: './',
    name: 'Korvu',
    short_name: 'Korvu',
    description: 'A private workspace for your shop, your money, your payments and your growth.',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    background_color: token('color-page'),
    theme_color: token('color-brand'),
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,woff2,ttf,png,avif,webp,svg,txt,webmanifest}'],
    // The outdated-WebView help page belongs to the phone wrapper only.
    globIgnores: ['webview-outdated.html'],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // The build's files carry hashes or precache revisions, so no query changes what they are.
    ignoreURLParametersMatching: [/./],
    directoryIndex: 'index.html',
    navigateFallback: null,
    runtimeCaching: [
      {
        urlPattern: ({ request, sameOrigin }) => sameOrigin && request.mode === 'navigate',
        handler: 'NetworkFirst',
        options: { cacheName: 'korvu-other-pages', expiration: { maxEntries: 20 } },
      },
    ],
    cleanupOutdatedCaches: true,
  },
});

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), invoiceFont(), securityPolicy(env), offlineApp],
    base: './',
    build: { outDir: 'dist', sourcemap: false },
    // The preview serves the build as a host should, so the browser journeys run under the headers too.
    preview: { headers: securityHeaders(servedPolicy(policyOptions(env, readFileSync(here('./index.html'), 'utf8')))) },
  };
});
