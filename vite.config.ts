import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin } from 'vite';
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
function collectAppChunks(hasCrashService: boolean): Plugin {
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
        // Without a crash-service address the Sentry SDK's chunk is never loaded: keeping it
        // would only give the install one more file that may be gone.
        if (
          item.facadeModuleId?.includes('/src/platform/native/') ||
          (!hasCrashService && item.facadeModuleId?.includes('/src/platform/sentry_sdk'))
        ) {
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

/** The origin of an absolute address; none for a relative one, which is the app's own. */
function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** The Sentry DSN's host, where reports go. */
function crashServiceOrigin(dsn: string): string | undefined {
  const origin = originOf(dsn);
  return origin && origin !== 'null' ? origin : undefined;
}

/**
 * The page's Content-Security-Policy, as a meta tag in every built page: scripts, workers and
 * styles only from the app; pictures also from blob:, data: and the catalogue; connections to
 * the app, the catalogue and the crash service. The test pages of e2e/pages/ (built only with
 * NIMBORA_TEST_PAGES) keep their inline styles and blob: audio worklets; the app page in such a
 * build also shows pictures from 127.0.0.1, the second origin its tests serve icons from.
 */
function contentSecurityPolicy(env: Record<string, string>, testBuild: boolean): Plugin {
  const catalogue = originOf(env.VITE_CATALOGUE_URL ?? '');
  const crash = crashServiceOrigin(env.VITE_CRASH_REPORTING_DSN ?? '');
  const sources = (...list: Array<string | undefined | false>) =>
    list.filter((s): s is string => !!s).join(' ');
  const policy = (testPage: boolean) =>
    [
      `default-src 'self'`,
      `script-src ${sources("'self'", testPage && 'blob:')}`,
      `worker-src 'self'`,
      `style-src ${sources("'self'", testPage && "'unsafe-inline'")}`,
      `img-src ${sources("'self'", 'blob:', 'data:', catalogue, testBuild && 'http://127.0.0.1:*')}`,
      `connect-src ${sources("'self'", catalogue, crash)}`,
      `font-src 'self'`,
      `media-src 'self'`,
      `manifest-src 'self'`,
      `object-src 'none'`,
      `base-uri 'self'`,
      `form-action 'none'`,
    ].join('; ');
  return {
    name: 'nimbora-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: policy(testBuild && context.filename.includes('/e2e/pages/')),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  const testBuild = !!process.env.NIMBORA_TEST_PAGES;
  return {
    base: './',
    plugins: [
      react(),
      collectAppChunks(!!env.VITE_CRASH_REPORTING_DSN?.trim()),
      contentSecurityPolicy(env, testBuild),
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
      include: [
        'src/**/*.test.ts',
        'src/**/*.test.tsx',
        'tools/**/*.test.ts',
        'native/*/*.test.ts',
      ],
      environment: 'node',
    },
  };
});
