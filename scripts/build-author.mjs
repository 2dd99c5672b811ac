// Builds the course editor into dist/author/: its page, its style and one bundle of its own,
// through react-native-web as the web export draws the app. The learner's app never loads it.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

/**
 * The inner dirname drops the file name and the outer one drops `scripts`, so the paths hold
 * whatever folder the command is run from.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
/**
 * The argument names the web root, not the editor's folder: `author` is appended either way, so
 * `/tmp/site` gives `/tmp/site/author`.
 */
const out = path.join(process.argv[2] ?? path.join(root, 'dist'), 'author');
mkdirSync(out, { recursive: true });

// A failed build rejects this await and ends the script with a non-zero status, before the style
// and page are written. The `.web.*` extensions come first, so `./x` picks `x.web.ts` over `x.ts`.
// `process.env.NODE_ENV` has its own entry; any other `process.env` field is read from an empty
// object and is undefined.
await build({
  entryPoints: [path.join(root, 'src', 'author', 'index.tsx')],
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2022',
  minify: true,
  outfile: path.join(out, 'editor.js'),
  jsx: 'automatic',
  loader: { '.js': 'jsx', '.ttf': 'empty', '.png': 'empty', '.jpg': 'empty' },
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs'],
  mainFields: ['browser', 'module', 'main'],
  alias: { '@': path.join(root, 'src'), 'react-native': 'react-native-web' },
  define: {
    'process.env.NODE_ENV': '"production"',
    __DEV__: 'false',
    global: 'window',
    'process.env': '{}',
  },
  logLevel: 'warning',
});

/**
 * `min-width: 0` lets the flex columns shrink below their content's width, so a long line doesn't
 * push its neighbours out. Nothing here sets `box-sizing`, so the phone's border lies outside its
 * 375 by 667 screen: 399 by 691 in all.
 */
const STYLE = `
body { margin: 0; font: 15px/1.4 system-ui, sans-serif; color: #222; }
header { display: flex; gap: 16px; align-items: center; padding: 8px 16px; background: #f2f4f8; }
header button { margin-left: auto; }
.main { display: flex; gap: 16px; padding: 8px 16px; }
nav { width: 240px; flex: none; max-height: calc(100vh - 60px); overflow: auto; }
nav ul { list-style: none; padding: 0; margin: 0 0 12px; }
nav button { background: none; border: 0; padding: 2px 0; color: #1a4fa0; cursor: pointer; text-align: left; }
.record { flex: 1; min-width: 0; }
.record label { display: block; margin: 4px 0; }
.record input { margin-left: 8px; }
.tabs { display: flex; gap: 4px; margin: 8px 0; flex-wrap: wrap; }
.tabs [aria-selected="true"] { font-weight: bold; }
.sound { display: flex; gap: 16px; align-items: flex-start; }
.fields { flex: 1; min-width: 0; }
.code .cm-editor { height: 480px; border: 1px solid #ccc; }
.cm-unknown-chord { text-decoration: underline wavy #c00; }
.phone { width: 375px; height: 667px; border: 12px solid #222; border-radius: 24px; overflow: hidden; display: flex; flex-direction: column; }
.generated { color: #7a4b00; margin: 0 0 4px; }
.problems { color: #b00020; }
.conflict .sides { display: flex; gap: 16px; }
.conflict .sides > div { flex: 1; min-width: 0; }
.conflict pre { white-space: pre-wrap; background: #fafafa; border: 1px solid #ddd; padding: 8px; max-height: 320px; overflow: auto; }
.login { max-width: 320px; margin: 80px auto; display: flex; flex-direction: column; gap: 8px; }
@media (max-width: 1100px) { .sound { flex-direction: column; } nav { width: 180px; } }
`;

// trimStart drops the line break that follows the opening backtick.
writeFileSync(path.join(out, 'editor.css'), STYLE.trimStart());
// The addresses start at the site's root, so the folder must be served as `/author/`, and their
// file names must match the two written above. The script comes after the `root` div because a
// plain script runs as soon as it is parsed.
writeFileSync(
  path.join(out, 'index.html'),
  '<!doctype html>\n<html lang="ru">\n<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
    '<title>Струнолад: редактор курса</title>\n<link rel="stylesheet" href="/author/editor.css">\n' +
    '</head>\n<body>\n<div id="root"></div>\n<script src="/author/editor.js"></script>\n</body>\n</html>\n',
);
