// startup: how long a cold start takes until the home menu is drawn, as a ratio to a blank Expo
// app built from the same installed packages (react, react-dom, react-native-web), both exported
// for the web and served by the project's own content server, measured in one alternating run:
// - the menu drawn at 4x CPU slow-down (Chromium's CPU throttling);
// - the same on a phone-like link (150 ms round trip, 1.6 Mbit/s, Chromium's network emulation);
// - on that link, the menu drawn in its final font: the first frame whose menu text has the font
//   it names loaded (a system font is final at once, as the blank app's is);
// - the bytes of what was requested before the menu was drawn, on that link (where the frame the
//   menu shows in is the one a person sees), and what they weigh gzipped, so the figure means
//   something whether or not the server compresses;
// - the phone bundle: `expo export --platform android` of both, Hermes bytecode against Hermes
//   bytecode (or, where the bytecode compiler cannot run, the JavaScript bundles, and it says so),
//   and beside them the blank app importing every library the app's phone code imports (the
//   app's files that bundle holds, by its source map), so the figure shows how much of the bundle
//   the libraries bring before a line of the app's own code.
// It also prints a viewer figure: the time from the tap on a lesson to its text, on the first
// opening after home has sat idle, at 4x CPU. Set STARTUP_APP_BUILD to a web build to measure that
// build instead of a fresh one, and STARTUP_BEFORE_BUILD to an older web build to time its viewer
// in the same rounds, side by side.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, CDPSession } from '@playwright/test';

import { launch, median, root } from './support/browser.mjs';
import { armTapTimer, tapTime } from './support/tapTimer';
import { exportWeb, serve } from './support/webApp';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const out = path.join(root, 'bench', 'out');
const appBuild = process.env.STARTUP_APP_BUILD
  ? path.resolve(process.env.STARTUP_APP_BUILD)
  : path.join(out, 'startup-app');
const beforeBuild = process.env.STARTUP_BEFORE_BUILD
  ? path.resolve(process.env.STARTUP_BEFORE_BUILD)
  : null;
const blankProject = path.join(out, 'startup-blank');
const blankBuild = path.join(blankProject, 'dist');
const librariesProject = path.join(out, 'startup-libraries');
const BLANK_TEXT = 'Open up App.js to start working on your app!';

const CPU_SLOWDOWN = 4;
const PHONE_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** The blank app of Expo's template, written from scratch over the project's installed packages. */
function buildBlank(): void {
  if (process.env.BENCH_SKIP_BUILD && fs.existsSync(path.join(blankBuild, 'index.html'))) return;
  fs.rmSync(blankProject, { recursive: true, force: true });
  fs.mkdirSync(blankProject, { recursive: true });
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const pick = (names: string[]) =>
    Object.fromEntries(names.map((name) => [name, pkg.dependencies[name]]));
  const files: Record<string, string> = {
    'package.json': JSON.stringify({
      name: 'blank',
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies: pick([
        'expo',
        'expo-status-bar',
        'react',
        'react-dom',
        'react-native',
        'react-native-web',
        '@expo/metro-runtime',
      ]),
    }),
    'app.json': JSON.stringify({
      expo: { name: 'blank', slug: 'blank', version: '1.0.0', platforms: ['web', 'android'] },
    }),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import App from './App';",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    'App.js': [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      `      <Text>${BLANK_TEXT}</Text>`,
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      '',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
      '});',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) {
    fs.writeFileSync(path.join(blankProject, name), text);
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(blankProject, 'node_modules'), 'dir');
  exportWeb(blankProject, 'dist');
}

/**
 * The app's own files the phone bundle holds, from the source map of the same build as script
 * (a map changes the bytecode it goes with, so the measured build has none): those the
 * production build swaps or leaves out (the record schema, the browser's files, test helpers)
 * are not among them.
 */
function shippedAppFiles(): string[] {
  const outputDir = path.join(out, 'startup-app-android-map');
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  if (!(process.env.BENCH_SKIP_BUILD && fs.existsSync(dir))) {
    exportAndroid(root, outputDir, ['--no-bytecode', '--source-maps']);
  }
  const map = fs.readdirSync(dir).find((file) => file.endsWith('.map'));
  if (!map) throw new Error(`the phone build in ${outputDir} has no source map`);
  const { sources } = JSON.parse(fs.readFileSync(path.join(dir, map), 'utf8')) as {
    sources: string[];
  };
  // The map names files from the project's root, as "/src/app/Root.tsx".
  const files = sources.map((source) =>
    source.startsWith(root) ? source : path.join(root, source),
  );
  const src = path.join(root, 'src') + path.sep;
  const shipped = files.filter(
    (file) => file === path.join(root, 'index.ts') || file.startsWith(src),
  );
  if (shipped.length === 0) throw new Error("the phone build holds none of the app's files");
  return [...new Set(shipped)];
}

/**
 * The packages the phone bundle takes from the app's own code: every module its shipped phone
 * files import (for more than types) or require by a bare name that is a runtime dependency. The kit's package name
 * is left out, as the bundler points the app's imports of it at src/app/kit.ts, whose own
 * imports of the kit's modules are counted instead.
 */
function phoneLibraryImports(files: string[]): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const dependencies = new Set(Object.keys(pkg.dependencies));
  const found = new Set<string>();
  const IMPORT = /(?:\bfrom\s*|\brequire\(\s*)'([^'./][^']*)'/g;
  // An import of types alone leaves nothing in the bundle.
  const TYPES_ONLY = /\b(?:import|export)\s+type\b[^;]*;/g;
  const read = (file: string) => {
    const code = fs.readFileSync(file, 'utf8').replace(TYPES_ONLY, '');
    for (const [, name] of code.matchAll(IMPORT)) {
      const parts = name.split('/');
      const packageName = name.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
      if (dependencies.has(packageName) && name !== '@ui-kitten/components') found.add(name);
    }
  };
  for (const file of files) read(file);
  return [...found].sort();
}

/**
 * The blank app with every library the app's phone code imports, whole, as Metro bundles them
 * under the app's rule that keeps Expo's dev-tools client out of a production bundle.
 */
function buildLibrariesOnly(appFiles: string[]): number {
  const names = phoneLibraryImports(appFiles);
  fs.rmSync(librariesProject, { recursive: true, force: true });
  fs.mkdirSync(librariesProject, { recursive: true });
  for (const name of ['package.json', 'app.json', 'index.js', 'App.js']) {
    fs.copyFileSync(path.join(blankProject, name), path.join(librariesProject, name));
  }
  fs.writeFileSync(
    path.join(librariesProject, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      'config.resolver.resolveRequest = (context, name, platform) =>',
      "  !context.dev && name === 'expo/devtools'",
      "    ? { type: 'empty' }",
      '    : context.resolveRequest(context, name, platform);',
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  fs.writeFileSync(
    path.join(librariesProject, 'App.js'),
    [
      ...names.map((name, i) => `import * as library${i} from '${name}';`),
      `globalThis.phoneLibraries = [${names.map((_, i) => `library${i}`).join(', ')}];`,
      fs.readFileSync(path.join(blankProject, 'App.js'), 'utf8'),
    ].join('\n'),
  );
  fs.symlinkSync(
    path.join(root, 'node_modules'),
    path.join(librariesProject, 'node_modules'),
    'dir',
  );
  return names.length;
}

function buildApp(): void {
  if (process.env.STARTUP_APP_BUILD) return;
  if (process.env.BENCH_SKIP_BUILD && fs.existsSync(path.join(appBuild, 'index.html'))) return;
  exportWeb(root, path.relative(root, appBuild));
}

type Subject = { name: 'app' | 'blank'; url: string; drawn: string };

/**
 * Resolves window.menuAt with the page's clock the first frame the marker is in the document and
 * has a size (the home menu for the app, the template's line for the blank app), and
 * window.menuInDocumentAt the moment it enters the document, and window.fontAt the first frame it is drawn so in its final font: the font its text names first
 * is loaded, or is one of the system's.
 */
const WATCH = `(() => {
  const marker = MARKER;
  const SYSTEM = ['-apple-system', 'system-ui', 'blinkmacsystemfont', 'sans-serif', 'serif', 'roboto', 'arial', 'helvetica'];
  const find = () => marker.startsWith('#')
    ? document.querySelector('[data-testid="' + marker.slice(1) + '"]')
    : [...document.querySelectorAll('div')].find((d) => d.textContent === marker);
  const drawn = (found) => {
    const box = found && found.getBoundingClientRect();
    return !!box && box.width > 0 && box.height > 0 && !!(found.textContent || '').trim();
  };
  const inFinalFont = (found) => {
    const text = found.querySelector('[dir="auto"]') || found;
    const family = getComputedStyle(text).fontFamily.split(',')[0].replace(/["']/g, '').trim();
    if (SYSTEM.includes(family.toLowerCase())) return true;
    return [...document.fonts].some(
      (face) => face.family.replace(/["']/g, '') === family && face.status === 'loaded',
    );
  };
  let menuDone;
  window.menuAt = new Promise((resolve) => (menuDone = resolve));
  // The moment the marker enters the document, before the frame that shows it: what the page had
  // asked for by then is what it needed to draw the menu.
  window.menuInDocumentAt = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!find()) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
  window.fontAt = new Promise((resolve) => {
    let menuSeen = false;
    const tick = () => {
      const found = find();
      if (drawn(found)) {
        if (!menuSeen) {
          menuSeen = true;
          menuDone(performance.now());
        }
        if (inFinalFont(found)) {
          resolve(performance.now());
          return;
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
})()`;

type Start = { ms: number; fontMs: number; bytes: number; urls: string[] };

async function coldStart(browser: Browser, subject: Subject, phone: boolean): Promise<Start> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (phone) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', PHONE_LINK);
    }
    await page.addInitScript(WATCH.replace('MARKER', JSON.stringify(subject.drawn)));
    await page.goto(subject.url, { waitUntil: 'commit' });
    const ms = await page.evaluate(
      () => (window as unknown as { menuAt: Promise<number> }).menuAt,
      undefined,
    );
    const fontMs = await page.evaluate(
      () => (window as unknown as { fontAt: Promise<number> }).fontAt,
      undefined,
    );
    const inDocument = await page.evaluate(
      () => (window as unknown as { menuInDocumentAt: Promise<number> }).menuInDocumentAt,
      undefined,
    );
    // What was asked for before the menu is counted once it has all arrived.
    await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => {});
    const { bytes, urls } = await page.evaluate((at) => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const before = entries.filter((e) => e.startTime <= at && e.responseEnd > 0);
      return {
        bytes: before.reduce((sum, e) => sum + e.transferSize, 0),
        urls: before.map((e) => e.name),
      };
    }, inDocument);
    await detach(cdp);
    return { ms, fontMs, bytes, urls };
  } finally {
    await context.close();
  }
}

async function detach(cdp: CDPSession) {
  await cdp.detach().catch(() => {});
}

/** What the answers to `urls` weigh gzipped: the figure a compressing server would send. */
async function gzipBytes(urls: string[]): Promise<number> {
  let sum = 0;
  for (const url of urls) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    sum += zlib.gzipSync(body, { level: 9 }).length;
  }
  return sum;
}

/** The tap on lesson 1 in the list until its text shows, home having sat idle first. */
async function lessonOpening(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('Обновление не требуется').waitFor({ timeout: 120_000 });
    await page.reload();
    await page.getByTestId('main-menu').waitFor();
    // A person looks at home for a moment before the first tap; the app fetches ahead then.
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
    await page.getByTestId('lesson-row-1').waitFor();
    await armTapTimer(page, LESSON_TEXT_DRAWN);
    await page.getByTestId('lesson-row-1').click();
    const ms = await tapTime(page);
    await detach(cdp);
    return ms;
  } finally {
    await context.close();
  }
}

/** The lesson's first text is drawn. */
const LESSON_TEXT_DRAWN = `() => {
  const text = document.querySelector('[data-testid="lesson-text-0"]');
  const box = text && text.getBoundingClientRect();
  return Boolean(box && box.height > 0 && (text.textContent || '').trim());
}`;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

type PhoneBundle = { bytes: number; bytecode: boolean };

/** `expo export --platform android` of the project in `cwd` into `outputDir`. */
function exportAndroid(cwd: string, outputDir: string, flags: string[]): void {
  fs.rmSync(outputDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outputDir, '--clear', ...flags],
    {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error(`the phone build in ${cwd} failed`);
}

/** `expo export --platform android` of the project in `cwd`: its Hermes bytecode, else its script. */
function phoneBundle(cwd: string, outputDir: string, bytecode = true): PhoneBundle {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  if (!bytecode || !(process.env.BENCH_SKIP_BUILD && fs.existsSync(dir))) {
    exportAndroid(cwd, outputDir, bytecode ? [] : ['--no-bytecode']);
  }
  const files = fs.readdirSync(dir);
  const hbc = files.find((file) => file.endsWith('.hbc'));
  const js = files.find((file) => file.endsWith('.js'));
  const file = hbc ?? js;
  if (!file) throw new Error(`the phone build in ${cwd} has no bundle`);
  return { bytes: fs.statSync(path.join(dir, file)).size, bytecode: hbc !== undefined };
}

async function main() {
  fs.mkdirSync(out, { recursive: true });
  buildApp();
  buildBlank();
  const phoneOut = {
    app: path.join(out, 'startup-app-android'),
    blank: path.join(blankProject, 'dist-android'),
  };
  let phoneApp = phoneBundle(root, phoneOut.app);
  const libraryCount = buildLibrariesOnly(shippedAppFiles());
  const librariesOut = path.join(librariesProject, 'dist-android');
  let phoneBlank = phoneBundle(blankProject, phoneOut.blank);
  let phoneLibraries = phoneBundle(librariesProject, librariesOut);
  // Bytecode weighed against a script would mean nothing: where any build made no bytecode,
  // all are weighed as scripts.
  if (!phoneApp.bytecode || !phoneBlank.bytecode || !phoneLibraries.bytecode) {
    phoneApp = phoneBundle(root, phoneOut.app, false);
    phoneBlank = phoneBundle(blankProject, phoneOut.blank, false);
    phoneLibraries = phoneBundle(librariesProject, librariesOut, false);
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-bench-startup-'));
  const app = await serve(appBuild, dir, 'app');
  const blank = await serve(blankBuild, dir, 'blank');
  const before = beforeBuild ? await serve(beforeBuild, dir, 'before') : null;
  const browser = await launch();
  const subjects: Subject[] = [
    { name: 'app', url: app.url, drawn: '#main-menu' },
    { name: 'blank', url: blank.url, drawn: BLANK_TEXT },
  ];
  try {
    const starts = {
      cpu: { app: [] as Start[], blank: [] as Start[] },
      phone: { app: [] as Start[], blank: [] as Start[] },
    };
    const lesson: number[] = [];
    const lessonBefore: number[] = [];
    for (let round = 0; round < rounds; round++) {
      for (const link of ['cpu', 'phone'] as const) {
        // Alternating which goes first keeps a warming machine from favouring either.
        const order = round % 2 ? [...subjects].reverse() : subjects;
        for (const subject of order) {
          starts[link][subject.name].push(await coldStart(browser, subject, link === 'phone'));
        }
      }
      const openings = [
        async () => lesson.push(await lessonOpening(browser, app.url)),
        async () => before && lessonBefore.push(await lessonOpening(browser, before.url)),
      ];
      for (const open of round % 2 ? openings.reverse() : openings) await open();
    }
    const ms = (list: Start[]) => median(list.map((s) => s.ms));
    const ratio = (a: number, b: number) => {
      const r = a / b;
      if (!Number.isFinite(r) || r <= 0) throw new Error('no usable timings');
      return r.toFixed(1);
    };
    const menu = ratio(ms(starts.cpu.app), ms(starts.cpu.blank));
    const phone = ratio(ms(starts.phone.app), ms(starts.phone.blank));
    const fontMs = median(starts.phone.app.map((s) => s.fontMs));
    const blankFontMs = median(starts.phone.blank.map((s) => s.fontMs));
    const finalFont = ratio(fontMs, ms(starts.phone.blank));
    const bytes = {
      app: median(starts.phone.app.map((s) => s.bytes)),
      blank: median(starts.phone.blank.map((s) => s.bytes)),
    };
    const gzip = {
      app: await gzipBytes(starts.phone.app[0].urls),
      blank: await gzipBytes(starts.phone.blank[0].urls),
    };
    console.log(
      `startup, menu drawn at ${CPU_SLOWDOWN}x CPU: median ms ` +
        `${ms(starts.cpu.app).toFixed(0)} for the app, ${ms(starts.cpu.blank).toFixed(0)} for the blank app`,
    );
    console.log(
      `startup, menu drawn on a phone link and ${CPU_SLOWDOWN}x CPU: median ms ` +
        `${ms(starts.phone.app).toFixed(0)} for the app, ${ms(starts.phone.blank).toFixed(0)} for the blank app`,
    );
    console.log(
      `startup, menu drawn in its final font on the phone link: median ms ${fontMs.toFixed(0)} ` +
        `for the app, ${blankFontMs.toFixed(0)} for the blank app (its system font is final at once)`,
    );
    console.log(
      `startup, requested before the menu on the phone link: transferred ${kb(bytes.app)} for the app, ` +
        `${kb(bytes.blank)} for the blank app; gzipped ${kb(gzip.app)} and ${kb(gzip.blank)} ` +
        `(${ratio(gzip.app, gzip.blank)}x)`,
    );
    console.log(
      `startup, viewer: lesson text drawn ${median(lesson).toFixed(0)} ms after the tap on the ` +
        `first opening after home, at ${CPU_SLOWDOWN}x CPU` +
        (before
          ? `; the build before ${median(lessonBefore).toFixed(0)} ms ` +
            `(${(median(lesson) / median(lessonBefore)).toFixed(2)}x)`
          : ''),
    );
    const bundles = { app: phoneApp, blank: phoneBlank };
    const bothBytecode = bundles.app.bytecode && bundles.blank.bytecode;
    console.log(
      `startup, phone bundle (expo export --platform android): ${kb(bundles.app.bytes)} for the ` +
        `app, ${kb(bundles.blank.bytes)} for the blank app, ` +
        (bothBytecode
          ? 'Hermes bytecode both'
          : 'JavaScript (the Hermes bytecode compiler did not run here)'),
    );
    console.log(
      `startup, phone bundle of the libraries alone (the blank app importing the ${libraryCount} ` +
        `library modules the app's phone code imports): ${kb(phoneLibraries.bytes)}, ` +
        `${ratio(phoneLibraries.bytes, bundles.blank.bytes)}x the blank app's; the app's own code ` +
        `adds ${kb(bundles.app.bytes - phoneLibraries.bytes)}`,
    );
    const appCode = bundles.app.bytes - phoneLibraries.bytes;
    const appCodeRatio = appCode / bundles.blank.bytes;
    if (!Number.isFinite(appCodeRatio)) throw new Error('no usable bundle sizes');
    console.log(
      `startup: menu ${menu}x, phone link ${phone}x, final font ${finalFont}x, ` +
        `bytes ${ratio(bytes.app, bytes.blank)}x, ` +
        // Two places: one rounds 2.52x down to the target it is over.
        `phone bundle ${(bundles.app.bytes / bundles.blank.bytes).toFixed(2)}x, ` +
        `libraries alone ${ratio(phoneLibraries.bytes, bundles.blank.bytes)}x, ` +
        `app code ${appCodeRatio.toFixed(2)}x (target phone bundle <= 2.5x, app code <= 0.4x)`,
    );
  } finally {
    await browser.close();
    app.close();
    blank.close();
    before?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('startup: could not measure:', error);
  process.exit(1);
});
