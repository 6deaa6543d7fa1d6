import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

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

// Precaches the whole build, so the app opens with no network after one visit. Only our own files are
// cached: the cloud services' requests never pass through the worker's routes.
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
    globPatterns: ['**/*.{js,css,html,woff2,ttf,png,svg,txt,webmanifest}'],
    // The outdated-WebView help page belongs to the phone wrapper only.
    globIgnores: ['webview-outdated.html'],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
  },
});

export default defineConfig({
  plugins: [react(), invoiceFont(), offlineApp],
  base: './',
  build: { outDir: 'dist', sourcemap: false },
});
