// Turns the web export into an installable app that opens offline: a manifest with the icons and
// theme colours, and a service worker that precaches the app shell and its assets. Content and
// videos stay in the app's own store and private files; the worker never caches the API or media.
import { copyFileSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { generateSW, getManifest } from 'workbox-build';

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

// Workers load by their address, so each is a file of the build under a fixed name, bundled from
// its entry; the app names the same address (TICKER_WORKER_URL, WRITER_WORKER_URL, PITCH_WORKER_URL,
// CHORD_WORKER_URL).
const WORKERS = [
  { entry: 'src/metronome/tickerWorker.ts', file: 'metronome-ticker.js' },
  { entry: 'src/platform/downloader/writerWorker.ts', file: 'download-writer.js' },
  { entry: 'src/tuner/pitchWorker.ts', file: 'tuner-pitch.js' },
  { entry: 'src/chordcheck/chordWorker.ts', file: 'chord-ear.js' },
  { entry: 'src/chordcheck/rhythmWorker.ts', file: 'rhythm-ear.js' },
];
/** The files of the build that a worker or worklet loads by address; the shell holds them. */
const WORKER_FILES = [...WORKERS.map((worker) => worker.file), 'microphone-tap.js'];

/** Writes the worker files into a web root: the build's, or a bench page's of its own. */
export async function writeWorkers(dir) {
  for (const worker of WORKERS) {
    await build({
      entryPoints: [path.join(root, worker.entry)],
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      outfile: path.join(dir, worker.file),
      logLevel: 'warning',
    });
  }
}

const GLOB_PATTERNS = ['**/*.{html,js,css,png,jpg,jpeg,svg,ttf,otf,woff,woff2,ico,webmanifest}'];
const GLOB_IGNORES = ['sw.js', 'workbox-*.js', 'metadata.json', NOTIFICATION_CLICKS, 'author/**'];
/** The list of what is cached after the first screen, beside the worker. */
export const REST_LIST = 'sw-rest.json';

/**
 * The shell: the page, the scripts it names, what home draws (its pictures and the icon fonts)
 * and the chunk of the navigator with every other screen. Everything else (the display fonts,
 * the crash reporter's chunk) waits for the first screen.
 */
function shellPatterns(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/\b(?:src|href)="\/([^"]+)"/g)].map((m) => m[1]);
  return [
    'index.html',
    'favicon.ico',
    'icon-*.png',
    'manifest.webmanifest',
    ...WORKER_FILES,
    'assets/src/assets/images/*',
    'assets/src/assets/fonts/icons-*',
    // The navigator's chunk, which takes over from home as soon as home is drawn.
    '_expo/static/js/web/AppStack-*.js',
    ...named.filter((file) => existsSync(path.join(dir, file))),
  ];
}

/**
 * The crash reporter's chunk in a build without a DSN: the app never loads it, so the worker
 * does not fetch it either (if ever asked for, it is cached like the rest).
 */
function unusedReporter(dir, url) {
  if (process.env.EXPO_PUBLIC_SENTRY_DSN || !url.endsWith('.js')) return false;
  return readFileSync(path.join(dir, url), 'utf8').includes('sentry.javascript.');
}

/**
 * Writes the service worker for a new build: it precaches the shell at install, and keeps in a
 * cache of its own the rest of the build, which the page asks for once the first screen is up.
 */
export async function writeServiceWorker(dir) {
  await writeNotificationClicks(dir);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: shellPatterns(dir),
    globIgnores: GLOB_IGNORES,
    importScripts: [NOTIFICATION_CLICKS],
    swDest: path.join(dir, 'sw.js'),
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // The bundle names carry their content hash; no need to revalidate them.
    dontCacheBustURLsMatching: /\/_expo\/static\/|\.[0-9a-f]{16,}\./,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/static\/media\//],
    runtimeCaching: [
      {
        // Hashed names: a file once fetched never changes, and an old build's files age out.
        urlPattern: /\/(?:_expo\/static|assets)\//,
        handler: 'CacheFirst',
        options: { cacheName: 'strunolad-rest', expiration: { maxEntries: 200 } },
      },
    ],
    // A new build takes over at the next start instead of waiting for every tab to close.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
  });
  for (const warning of warnings) console.warn(warning);
  const all = await getManifest({
    globDirectory: dir,
    globPatterns: GLOB_PATTERNS,
    globIgnores: [...GLOB_IGNORES, REST_LIST],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  const shell = await getManifest({
    globDirectory: dir,
    globPatterns: shellPatterns(dir),
    globIgnores: GLOB_IGNORES,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  const inShell = new Set(shell.manifestEntries.map((entry) => entry.url));
  const rest = all.manifestEntries
    .map((entry) => entry.url)
    .filter((url) => !inShell.has(url) && /^(?:_expo\/static|assets)\//.test(url))
    .filter((url) => !unusedReporter(dir, url));
  writeFileSync(path.join(dir, REST_LIST), JSON.stringify(rest.map((url) => `/${url}`)));
  const restSize = rest.reduce((sum, url) => sum + statSync(path.join(dir, url)).size, 0);
  return { count, size, restCount: rest.length, restSize };
}

async function finishWebBuild() {
  await writeWorkers(dist);
  // The microphone's worklet is loaded by its address, so it is a file of the build.
  copyFileSync(
    path.join(root, 'src', 'platform', 'microphone', 'microphoneTap.worklet.js'),
    path.join(dist, 'microphone-tap.js'),
  );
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
  // Once the first screen is up and the worker controls the page, the page asks for the rest of
  // the build, which the worker keeps; the page has fetched most of it by then anyway.
  const register = `<script>
      if ('serviceWorker' in navigator) {
        window.addEventListener('load', function () {
          navigator.serviceWorker.register('/sw.js').catch(function () {});
          var sw = navigator.serviceWorker;
          var controlled = new Promise(function (resolve) {
            if (sw.controller) resolve();
            else sw.addEventListener('controllerchange', resolve, { once: true });
          });
          var idle = window.requestIdleCallback || function (run) { setTimeout(run, 1000); };
          Promise.all([sw.ready, controlled]).then(function () {
            idle(function () {
              fetch('/${REST_LIST}', { cache: 'no-store' })
                .then(function (answer) { return answer.json(); })
                .then(function (urls) {
                  return Promise.all(urls.map(function (url) { return fetch(url); }));
                })
                .catch(function () {});
            });
          });
        });
      }
    </script>`;
  const indexPath = path.join(dist, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  html = html.replace('</head>', `  ${head}\n</head>`).replace('</body>', `  ${register}\n</body>`);
  writeFileSync(indexPath, html);
  const { count, size, restCount, restSize } = await writeServiceWorker(dist);
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(
    `service worker: ${count} files precached (${mb(size)}), ` +
      `${restCount} cached after the first screen (${mb(restSize)})`,
  );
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
