import type { BuildOptions } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig, type Plugin } from 'vitest/config';
import { appIdentity } from './packaging/app_identity.ts';
import { oldEngineCss } from './packaging/old_engine_css.ts';
import { coreJsByUsage, tvSyntaxTarget } from './packaging/old_engines.ts';

// Vitest's failure summary calls Map.groupBy, which Node 20 lacks.
if (!('groupBy' in Map)) {
  Object.defineProperty(Map, 'groupBy', {
    value<K, T>(items: Iterable<T>, keyOf: (item: T, index: number) => K): Map<K, T[]> {
      const groups = new Map<K, T[]>();
      let index = 0;
      for (const item of items) {
        const key = keyOf(item, index++);
        groups.set(key, [...(groups.get(key) ?? []), item]);
      }
      return groups;
    },
  });
}

// A TV package opens index.html from file://, where a browser loads no module script (it counts as
// cross-origin): one classic script with relative addresses, no service worker.
const classicScript: Plugin = {
  name: 'tv-classic-script',
  transformIndexHtml: {
    order: 'post',
    handler: (html) => html.replace(/<script type="module" crossorigin/g, '<script defer'),
  },
};

const tvOutput: BuildOptions['rollupOptions'] = {
  output: { format: 'iife' },
  // One file has nothing to preload, so the preload helper's import.meta goes unused.
  onwarn(warning, warn) {
    if (warning.code !== 'EMPTY_IMPORT_META') warn(warning);
  },
};

// From file:// a worker script cannot be fetched either: TV builds carry each worker inline and start
// it from a blob, by the bundler's own inline-worker import.
const inlineWorkers: Plugin = {
  name: 'tv-inline-workers',
  enforce: 'pre',
  transform(code) {
    const pattern =
      /new Worker\(\s*new URL\(\s*(['"])([^'"]+)\1\s*,\s*import\.meta\.url\s*\)\s*(?:,\s*\{[^}]*\}\s*)?\)/g;
    const imports: string[] = [];
    const replaced = code.replace(pattern, (_whole, _quote, path: string) => {
      const name = `__inlineWorker${imports.length}`;
      imports.push(`import ${name} from ${JSON.stringify(`${path}?worker&inline`)};`);
      return `new ${name}()`;
    });
    return imports.length === 0 ? undefined : `${imports.join('\n')}\n${replaced}`;
  },
};

// The shims for what the oldest TV engines lack run before the app's first module.
const oldEngineShims: Plugin = {
  name: 'tv-old-engine-shims',
  transform(code, id) {
    return id.endsWith('/src/main.tsx') ? `import './platform/old_engine_shims.ts';\n${code}` : undefined;
  },
};

const htmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export default defineConfig(({ mode }) => {
  const tv = mode === 'tv';
  const identity = appIdentity();
  const appTitle: Plugin = {
    name: 'app-title',
    transformIndexHtml: (html) =>
      html.replace(/<title>[^<]*<\/title>/, `<title>${htmlText(identity.name)}</title>`),
  };
  return {
    base: tv ? './' : '/',
    build: {
      outDir: 'dist',
      // The TV packages run on engines years older than the browsers the web build serves.
      target: tv ? tvSyntaxTarget : 'es2020',
      ...(tv ? { rollupOptions: tvOutput, chunkSizeWarningLimit: 4096 } : {}),
    },
    ...(tv
      ? {
          css: { postcss: { plugins: oldEngineCss() } },
          worker: { format: 'iife' as const, plugins: () => [coreJsByUsage()] },
        }
      : {}),
    plugins: [
      appTitle,
      ...(tv ? [classicScript, inlineWorkers, oldEngineShims, coreJsByUsage()] : []),
      VitePWA({
        disable: tv,
        registerType: 'prompt',
        injectRegister: false,
        manifest: {
          name: identity.name,
          short_name: identity.name,
          display: 'fullscreen',
          orientation: 'landscape',
          background_color: '#1E182C',
          theme_color: '#1E182C',
          start_url: '.',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,png,svg,woff2}'],
          // The engines' chunks are large; they belong to the shell all the same.
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          // The app has one page; the API, the streams and the proxy are never the worker's.
          navigateFallback: null,
          runtimeCaching: [
            {
              // Posters and logos: the image disk cache, cache-first with a cap.
              urlPattern: ({ request, url }) =>
                request.destination === 'image' && !url.pathname.includes('/proxy/'),
              handler: 'CacheFirst',
              options: {
                cacheName: 'images',
                expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
                cacheableResponse: { statuses: [0, 200] },
              },
            },
          ],
        },
      }),
    ],
    test: {
      environment: 'node',
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'packaging/**/*.test.ts'],
      setupFiles: ['src/test_setup.ts'],
      testTimeout: 15000,
    },
  };
});
