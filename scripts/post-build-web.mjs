// Turns the web export into an installable app that opens offline: a manifest with the icons and
// theme colours, and a service worker that precaches the app shell and its assets. Content and
// videos stay in the app's own store and private files; the worker never caches the API or media.
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { generateSW } from 'workbox-build';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const dist = path.join(root, 'dist');
const images = path.join(root, 'src', 'assets', 'images');

// The worker's own handler of taps on the app's notifications, bundled into a script it imports.
const NOTIFICATION_CLICKS = 'sw-notifications.js';

async function writeNotificationClicks(dir) {
  await build({
    stdin: {
      contents:
        "import { listenForNotificationClicks } from './src/platform/notifications/serviceWorkerClicks';\n" +
        'listenForNotificationClicks(self);\n',
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: 'es2019',
    minify: true,
    outfile: path.join(dir, NOTIFICATION_CLICKS),
    logLevel: 'warning',
  });
}

/** Writes the service worker that precaches everything the export holds, for a new build. */
export async function writeServiceWorker(dir) {
  await writeNotificationClicks(dir);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,svg,ttf,otf,woff,woff2,ico,webmanifest}'],
    globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json', NOTIFICATION_CLICKS],
    importScripts: [NOTIFICATION_CLICKS],
    swDest: path.join(dir, 'sw.js'),
    // The icon fonts are large; the shell is useless offline without them.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // The bundle names carry their content hash; no need to revalidate them.
    dontCacheBustURLsMatching: /\/_expo\/static\/|\.[0-9a-f]{16,}\./,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/static\/media\//],
    // A new build takes over at the next start instead of waiting for every tab to close.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}

async function finishWebBuild() {
  const icons = [];
  for (const size of [192, 512]) {
    const source = path.join(images, `icon-${size}.png`);
    if (!existsSync(source)) continue;
    copyFileSync(source, path.join(dist, `icon-${size}.png`));
    icons.push({
      src: `/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any maskable',
    });
  }

  const manifest = {
    name: 'Струнолад',
    short_name: 'Струнолад',
    description: 'Уроки игры на гитаре для начинающих',
    lang: 'ru',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: '#ffffff',
    background_color: '#ffffff',
    icons,
  };
  writeFileSync(path.join(dist, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));

  const head = [
    '<link rel="manifest" href="/manifest.webmanifest">',
    '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#222222">',
    icons.length ? '<link rel="apple-touch-icon" href="/icon-192.png">' : '',
    '<meta name="apple-mobile-web-app-capable" content="yes">',
  ].join('\n  ');
  const register = `<script>
      if ('serviceWorker' in navigator) {
        window.addEventListener('load', function () {
          navigator.serviceWorker.register('/sw.js').catch(function () {});
        });
      }
    </script>`;
  const indexPath = path.join(dist, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  html = html.replace('</head>', `  ${head}\n</head>`).replace('</body>', `  ${register}\n</body>`);
  writeFileSync(indexPath, html);
  const { count, size } = await writeServiceWorker(dist);
  console.log(`service worker: ${count} files precached, ${(size / 1024 / 1024).toFixed(1)} MB`);
}

// `node scripts/post-build-web.mjs --service-worker DIR` writes only the worker, for a build
// published into DIR by hand.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const only = process.argv.indexOf('--service-worker');
  const run =
    only >= 0 ? writeServiceWorker(path.resolve(process.argv[only + 1])) : finishWebBuild();
  run.catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
