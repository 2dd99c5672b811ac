// Builds the course editor into dist/author/: its page, its style and one bundle of its own,
// through react-native-web as the web export draws the app. The learner's app never loads it.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

/**
 * Two dirname calls strip the file name and then its folder: /work/scripts/build-author.mjs gives
 * /work/scripts, then /work. Starting from the module's own URL keeps the sources found whatever
 * folder the command is run from, and moving this script to another depth would break it.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
/**
 * An argument names the build folder, as build-web.mjs passes it; without one the project's own
 * dist is used. A relative argument counts from the working directory, not from root. The last
 * part, author, must stay in step with publicPath below and with the /author/ addresses in the
 * page.
 */
const out = path.join(process.argv[2] ?? path.join(root, 'dist'), 'author');
// Also makes a missing build folder, and passes quietly when the folder is already there. Nothing
// is emptied here, so a font left by an earlier run under another hash stays beside the new one.
mkdirSync(out, { recursive: true });

await build({
  entryPoints: [path.join(root, 'src', 'author', 'index.tsx')],
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2022',
  minify: true,
  outfile: path.join(out, 'editor.js'),
  jsx: 'automatic',
  // The learner's icon fonts (the video panel's buttons draw them) go beside the bundle.
  loader: { '.js': 'jsx', '.ttf': 'file', '.png': 'empty', '.jpg': 'empty' },
  assetNames: 'assets/[name]-[hash]',
  publicPath: '/author/',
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
 * Written out as it stands, without passing through esbuild; a backtick, a backslash or a dollar
 * sign before a brace would need escaping here. Colours are named once in :root and mostly used
 * through var(). The header sticks at 0, the save bar at 53px and nav at 60px, so a change of
 * header height means changing those offsets too. In an 800px window nav grows to at most 730px
 * and ends 10px above the bottom. With border-box sizing, the 12px border leaves .phone 351 by 643
 * inside.
 */
const STYLE = `
:root { --background: #fff; --background-2: #f7f9fc; --background-3: #edf1f7; --border: #c5cee0;
  --text: #222b45; --hint: #5b6680; --primary: #69306d; --primary-hover: #5a235f; --on-primary: #fff;
  --primary-text: #69306d; --danger: #b2102f; --warning: #8f6d00; --success: #1a6b3c; --info-background: rgba(0, 149, 255, 0.16); }
* { box-sizing: border-box; }
body { margin: 0; font: 15px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--text); background: var(--background-2); }
button, input, select { font: inherit; color: inherit; }
input, select { background: var(--background); border: 1px solid var(--border); border-radius: 4px; padding: 5px 8px; }
input:focus, select:focus, button:focus-visible { outline: 2px solid var(--primary); outline-offset: 1px; }
button { background: var(--background); border: 1px solid var(--border); border-radius: 4px; padding: 5px 12px; cursor: pointer; }
button:hover { border-color: var(--primary); }
button:disabled { opacity: 0.5; cursor: default; }
button.primary { background: var(--primary); border-color: var(--primary); color: var(--on-primary); font-weight: 600; }
button.primary:hover { background: var(--primary-hover); }
button.danger { color: var(--danger); }
button.link { border: 0; background: none; padding: 0; color: var(--primary-text); text-decoration: underline; }
header { position: sticky; top: 0; z-index: 3; display: flex; gap: 12px; align-items: center; padding: 8px 16px; background: var(--background); border-bottom: 1px solid var(--border); }
.brand { font-family: Caveat, cursive; font-size: 28px; color: var(--primary-text); }
.subtitle { color: var(--hint); }
.spacer { flex: 1; }
.message { margin: 8px 16px; }
.main { display: flex; gap: 16px; padding: 8px 16px; align-items: flex-start; }
nav { width: 260px; flex: none; position: sticky; top: 60px; max-height: calc(100vh - 70px); overflow: auto; background: var(--background); border: 1px solid var(--border); border-radius: 8px; padding: 8px 12px; }
nav h2 { font-size: 16px; margin: 8px 0 4px; }
nav ul { list-style: none; padding: 0; margin: 0 0 12px; }
nav li { padding: 1px 0; }
nav li.selected > button { font-weight: 700; }
nav li > button { background: none; border: 0; padding: 2px 0; color: var(--primary-text); text-align: left; }
nav small { color: var(--hint); }
nav .add { font-size: 13px; padding: 2px 8px; }
.record { flex: 1; min-width: 0; background: var(--background); border: 1px solid var(--border); border-radius: 8px; padding: 0 16px 16px; }
.savebar { position: sticky; top: 53px; z-index: 2; display: flex; flex-wrap: wrap; gap: 8px; align-items: center; padding: 8px 0; margin-bottom: 8px; background: var(--background); border-bottom: 1px solid var(--border); }
.unsaved { color: var(--warning); }
.draft-banner { background: var(--info-background); border-radius: 4px; padding: 6px 10px; margin: 0 0 8px; }
.record-fields, .sound-fields { display: flex; flex-wrap: wrap; gap: 8px 16px; align-items: flex-start; }
.field { display: flex; flex-direction: column; gap: 2px; margin: 4px 0; }
.field .label { font-size: 13px; color: var(--hint); }
.field.invalid input, .field.invalid select { border-color: var(--danger); }
.field-problem { color: var(--danger); font-size: 13px; }
fieldset { border: 1px solid var(--border); border-radius: 6px; margin: 8px 0; padding: 4px 12px 8px; }
legend { color: var(--hint); font-size: 13px; }
.addition { display: flex; gap: 12px; align-items: flex-end; flex-wrap: wrap; }
.check { display: inline-flex; gap: 4px; align-items: center; margin-right: 12px; }
.tabs { display: flex; gap: 4px; margin: 8px 0; flex-wrap: wrap; }
.tabs [aria-selected="true"] { background: var(--primary); border-color: var(--primary); color: var(--on-primary); }
.sound { display: flex; gap: 16px; align-items: flex-start; }
.fields { flex: 1; min-width: 0; }
.code .cm-editor { height: 420px; border: 1px solid var(--border); border-radius: 4px; background: var(--background); }
.cm-unknown-chord { text-decoration: underline wavy var(--danger); }
.pictures { margin-top: 8px; border: 1px dashed var(--border); border-radius: 6px; padding: 4px 12px 8px; }
.pictures.over { border-color: var(--primary); background: var(--background-3); }
.pictures h3 { font-size: 14px; margin: 4px 0; }
.pictures ul { list-style: none; padding: 0; margin: 6px 0 0; display: flex; flex-direction: column; gap: 4px; }
.pictures li { display: flex; gap: 8px; align-items: center; }
.pictures img { object-fit: cover; border-radius: 4px; background: var(--background-3); }
.phone { width: 375px; height: 667px; border: 12px solid #222; border-radius: 24px; overflow: hidden; display: flex; flex-direction: column; }
.phone.video { height: 360px; margin-top: 12px; }
.generated { color: var(--warning); margin: 0 0 4px; }
.problems { color: var(--danger); }
.chord-layout { display: flex; gap: 24px; align-items: flex-start; flex-wrap: wrap; }
.chord-fields { display: flex; flex-direction: column; gap: 6px; align-items: flex-start; }
.lads td { padding: 2px 8px 2px 0; vertical-align: top; }
.lads td .field-problem { display: block; }
.hint { color: var(--hint); margin: 4px 0; }
.chord-diagram { padding: 12px; border: 1px solid var(--border); border-radius: 8px; background: var(--background); }
.dialog { position: fixed; z-index: 10; top: 80px; left: 50%; transform: translateX(-50%); width: min(640px, 90vw); max-height: 80vh; overflow: auto; background: var(--background); border: 1px solid var(--border); border-radius: 8px; box-shadow: 0 8px 32px rgba(0, 0, 0, 0.3); padding: 16px; display: flex; flex-direction: column; gap: 8px; align-items: flex-start; }
.dialog h4 { margin: 8px 0 2px; }
.dialog ul { margin: 0; padding-left: 20px; }
.conflict .sides { display: flex; gap: 16px; }
.conflict .sides > div { flex: 1; min-width: 0; }
.conflict pre { white-space: pre-wrap; background: var(--background-2); border: 1px solid var(--border); padding: 8px; max-height: 320px; overflow: auto; }
.login { max-width: 340px; margin: 80px auto; display: flex; flex-direction: column; gap: 10px; background: var(--background); border: 1px solid var(--border); border-radius: 8px; padding: 24px; }
.login h1 { font-family: Caveat, cursive; font-size: 30px; margin: 0; color: var(--primary-text); }
.login label { display: flex; flex-direction: column; gap: 2px; }
@media (max-width: 1100px) { .sound { flex-direction: column; } nav { width: 200px; } }
`;

// The literal opens with a line break after its backtick; trimStart drops it so that the file
// begins at :root. esbuild would give any CSS imported by the bundle this same file name, and this
// later write would replace it, so the editor's rules belong in STYLE.
writeFileSync(path.join(out, 'editor.css'), STYLE.trimStart());
// The bundle is a classic script that runs as soon as the parser reaches it, so it stands after
// the root element, which then already exists. Addresses start at /author/, so the page finds its
// files whether opened as /author/ or /author/index.html, but not under another path. The script
// and style keep fixed names from build to build, which lets this page be a constant string. The
// charset line matters for the Cyrillic title, since the file is written as UTF-8.
writeFileSync(
  path.join(out, 'index.html'),
  '<!doctype html>\n<html lang="ru">\n<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
    '<title>Струнолад: редактор курса</title>\n<link rel="stylesheet" href="/author/editor.css">\n' +
    '</head>\n<body>\n<div id="root"></div>\n<script src="/author/editor.js"></script>\n</body>\n</html>\n',
);
