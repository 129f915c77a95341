import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// `public/assets/` belongs to the app's own assets (pictures, sounds, fonts), served at
// "assets/..." exactly as stored settings name them, so Vite's bundle goes elsewhere.
// End-to-end and benchmark builds add the small test pages of e2e/pages/ beside the app.
function testPageInputs(): Record<string, string> {
  if (!process.env.NIMBORA_TEST_PAGES) return {};
  const dir = resolve(import.meta.dirname, 'e2e/pages');
  return Object.fromEntries(
    readdirSync(dir)
      .filter((f) => f.endsWith('.html'))
      .map((f) => [`test_${f.replace(/\.html$/, '')}`, resolve(dir, f)]),
  );
}

// The service worker keeps every file of the app: the pictures, sounds and fonts under public/
// and every chunk the app entry reaches, lazily loaded ones included. The test pages and the
// chunks only they reach are left out, and so is the catalogue, which is read from the network
// at each opening.
const appChunks = new Set<string>();
function collectAppChunks(): Plugin {
  return {
    name: 'nimbora-app-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      appChunks.clear();
      const byName = new Map(Object.entries(bundle));
      const visit = (fileName: string) => {
        if (appChunks.has(fileName)) return;
        appChunks.add(fileName);
        const item = byName.get(fileName);
        if (item?.type !== 'chunk') return;
        // The Android shell's adapters and plugins are only ever loaded inside the shell, which
        // serves its own files.
        if (item.facadeModuleId?.includes('/src/platform/native/')) {
          appChunks.delete(fileName);
          return;
        }
        const meta = (
          item as { viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } }
        ).viteMetadata;
        for (const f of [...(meta?.importedCss ?? []), ...(meta?.importedAssets ?? [])])
          appChunks.add(f);
        for (const f of [...item.imports, ...item.dynamicImports]) visit(f);
      };
      for (const item of byName.values()) {
        if (item.type === 'chunk' && item.isEntry && item.name === 'main') visit(item.fileName);
      }
    },
  };
}

function isKept(url: string): boolean {
  if (url.startsWith('bundle/')) return appChunks.has(url);
  return !url.startsWith('catalogue/') && !url.startsWith('e2e/');
}

export default defineConfig({
  base: './',
  plugins: [
    react(),
    collectAppChunks(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'service_worker.ts',
      // Start-up registers it, and only in a browser: the Android shell serves its files itself.
      injectRegister: false,
      // public/manifest.webmanifest is generated with the launcher icons.
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,webp,png,svg,mp3,woff2,webmanifest,json,txt}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        manifestTransforms: [
          (entries) => ({ manifest: entries.filter((entry) => isKept(entry.url)), warnings: [] }),
        ],
      },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    assetsDir: 'bundle',
    target: 'es2022',
    rollupOptions: {
      input: { main: resolve(import.meta.dirname, 'index.html'), ...testPageInputs() },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts', 'native/*/*.test.ts'],
    environment: 'node',
  },
});
