// Shared pieces of the benchmarks: bundle a piece of the app for the browser, serve it on
// loopback, and drive Debian's chromium. Figures are ratios measured side by side in one run.
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium.mjs';

export { chromiumPath };

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

/** What every bench bundle shares: one browser script, app code imported through `@/`. */
const bundleBase = (entry) => ({
  entryPoints: [path.resolve(root, entry)],
  bundle: true,
  write: false,
  format: 'iife',
  platform: 'browser',
  target: 'es2022',
  // The app's build constants read process.env; the web export puts them in at build time.
  banner: { js: 'var process = { env: { NODE_ENV: "production" } };' },
  logLevel: 'error',
});

/** Bundles a browser entry that imports app code through `@/`, resolving web files first. */
export async function bundle(entry) {
  const result = await build({
    ...bundleBase(entry),
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs'],
    alias: { '@': path.join(root, 'src') },
  });
  return result.outputFiles[0].text;
}

/**
 * Like `bundle`, plus what the app's React Native components need to run on the web:
 * react-native resolved to react-native-web as in the web export, JSX in the UI kit's .js files,
 * and pictures and fonts left out.
 */
export async function bundleComponents(entry) {
  const result = await build({
    ...bundleBase(entry),
    jsx: 'automatic',
    loader: { '.js': 'jsx', '.ttf': 'empty', '.png': 'empty', '.jpg': 'empty' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs'],
    mainFields: ['browser', 'module', 'main'],
    alias: { '@': path.join(root, 'src'), 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'window' },
  });
  return result.outputFiles[0].text;
}

/** Serves one page with the bundled script on a free loopback port. */
export async function servePage(script) {
  const html = `<!doctype html><meta charset="utf-8"><body><script>${script}</script></body>`;
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(r)) };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
