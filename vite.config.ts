import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { copyFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The invoice font ships beside the pages; it is copied from its package so the two never drift.
function invoiceFont(): Plugin {
  return {
    name: 'korvu-invoice-font',
    // Before the dev server lists the public files, so the copy is served from the start.
    configResolved() {
      const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
      mkdirSync(here('./public/fonts'), { recursive: true });
      copyFileSync(
        here('./node_modules/@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.ttf'),
        here('./public/fonts/DM-Sans.ttf'),
      );
    },
  };
}

export default defineConfig({
  plugins: [react(), invoiceFont()],
  base: './',
  build: { outDir: 'dist', sourcemap: false },
});
