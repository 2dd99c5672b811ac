// Cuts what the app loads at start down to what it draws, and writes the results beside the code
// (run with `npx tsx scripts/subset-assets.mjs` after adding an icon, a kit component or a font):
// - one small font per icon set holding only the glyphs in use, with its glyph map;
// - the display fonts cut to Latin and Cyrillic letters, digits and punctuation;
// - for the page, cuts of the display fonts with only the letters of home's fixed words, which
//   public/index.html declares and asks for ahead of the script;
// - the kit's mapping cut to the components the app draws, so its style processor maps only those.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import { LOGO_WORD, lettersOf, MENU_WORDS } from '../src/components/home/homeWords.ts';
import { glyphsInUse } from '../src/components/icons/catalogue.ts';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const require = createRequire(import.meta.url);
const fonts = path.join(root, 'src', 'assets', 'fonts');
const vectorIcons = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = path.join(vectorIcons, 'build', 'vendor', 'react-native-vector-icons');

const ICON_SETS = {
  material: 'MaterialIcons',
  material2: 'MaterialCommunityIcons',
  ionicons: 'Ionicons',
};

/** The kit's components the app draws; each one's mapping is kept whole. */
export const KIT_COMPONENTS = [
  'Button',
  'Divider',
  'Layout',
  'List',
  'Spinner',
  'Tab',
  'TabBar',
  'Text',
  'Toggle',
  'TopNavigation',
  'TopNavigationAction',
];

/** What a display font must draw: printable ASCII, the Russian alphabet and its punctuation. */
export function displayCharacters() {
  let text = '';
  for (let c = 0x20; c < 0x7f; c++) text += String.fromCharCode(c);
  for (let c = 0x410; c <= 0x44f; c++) text += String.fromCharCode(c);
  return text + 'Ёё«»—–…№’‘“”„ ';
}

/**
 * Writes a JSON file as the repository keeps it: laid out by prettier with the project's
 * settings, so a run over unchanged sources leaves the committed file as it is. Objects written
 * on one line are folded where they fit, those written over several lines stay open.
 */
async function writeJson(file, text) {
  const options = await resolveConfig(file);
  writeFileSync(file, await format(text, { ...options, filepath: file }));
}

async function iconFonts() {
  const maps = {};
  for (const [set, family] of Object.entries(ICON_SETS)) {
    const full = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
    maps[set] = {};
    for (const name of glyphsInUse()[set]) {
      if (typeof full[name] !== 'number') throw new Error(`${family} has no glyph "${name}"`);
      maps[set][name] = full[name];
    }
    const text = String.fromCodePoint(...Object.values(maps[set]));
    const font = readFileSync(path.join(vendor, 'Fonts', `${family}.ttf`));
    writeFileSync(path.join(fonts, `icons-${set}.ttf`), await subsetFont(font, text));
  }
  const glyphMaps = path.join(root, 'src', 'components', 'icons', 'glyphmaps.json');
  await writeJson(glyphMaps, JSON.stringify(maps, null, 2));
}

async function displayFonts() {
  const sources = {
    'Caveat-subset.ttf': DISPLAY_SOURCES.caveat,
    'RubikSprayPaint-subset.ttf': DISPLAY_SOURCES.rubikSprayPaint,
  };
  for (const [name, source] of Object.entries(sources)) {
    const font = readFileSync(require.resolve(source));
    writeFileSync(path.join(fonts, name), await subsetFont(font, displayCharacters()));
  }
}

const DISPLAY_SOURCES = {
  caveat: '@expo-google-fonts/caveat/400Regular/Caveat_400Regular.ttf',
  rubikSprayPaint: '@expo-google-fonts/rubik-spray-paint/400Regular/RubikSprayPaint_400Regular.ttf',
};

/** The cuts of home's words, with what each holds, as the page loads them. */
export function homeFontCuts() {
  return {
    'home-menu.woff2': { source: DISPLAY_SOURCES.rubikSprayPaint, letters: lettersOf(MENU_WORDS) },
    'home-logo.woff2': { source: DISPLAY_SOURCES.caveat, letters: lettersOf([LOGO_WORD]) },
  };
}

export const HOME_FONTS_DIR = path.join(root, 'public', 'fonts');
/** What each cut was made with, for the test that says when the cuts are due. */
export const HOME_FONTS_LIST = path.join(HOME_FONTS_DIR, 'home-fonts.json');

async function homeFonts() {
  const made = {};
  for (const [name, { source, letters }] of Object.entries(homeFontCuts())) {
    const font = readFileSync(require.resolve(source));
    const cut = await subsetFont(font, letters, { targetFormat: 'woff2' });
    writeFileSync(path.join(HOME_FONTS_DIR, name), cut);
    made[name] = letters;
  }
  await writeJson(HOME_FONTS_LIST, JSON.stringify(made, null, 2));
}

/** eva's mapping with only the components the app draws. */
export function kitMapping() {
  const eva = require('@eva-design/eva/mapping.json');
  const components = {};
  for (const name of KIT_COMPONENTS) {
    if (!eva.components[name]) throw new Error(`eva's mapping has no component ${name}`);
    components[name] = eva.components[name];
  }
  return { ...eva, components };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await iconFonts();
  await displayFonts();
  await homeFonts();
  // Written on one line, so prettier opens only the objects too long for a line of their own.
  await writeJson(path.join(root, 'src', 'app', 'kitMapping.json'), JSON.stringify(kitMapping()));
}
