// Draws the strumming and picking pattern pictures of the sample course as SVG and turns them
// into small JPEG files in server/content/schemes/. Needs rsvg-convert and ffmpeg
// (Debian: apt-get install -y librsvg2-bin ffmpeg fonts-dejavu-core). The JPEG files are
// committed, so only someone who changes a pattern has to run this:
//   node server/scripts/make-schemes.mjs
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The loop at the end has ffmpeg write the JPEG files here, and neither creates the folder, so it
 * has to exist before a run.
 */
const outDir = path.join(here, '..', 'content', 'schemes');

/**
 * Size of the SVG canvas and of the rendered picture in pixels. The drawing functions use fixed
 * heights that fit 180: caption at 22, strokes or strings from 34 to 122, a rule at 140 and counts
 * at 164, so a new HEIGHT means moving those too.
 */
const WIDTH = 320;
const HEIGHT = 180;
const INK = '#1f2a44';
const ACCENT = '#c62828';
const FONT = 'DejaVu Sans';

// Strokes: 'D' down, 'U' up, 'B' bass note alone; picks: 'B' bass, or the string number.
const PATTERNS = [
  {
    file: 'beat1.jpg',
    kind: 'strum',
    caption: 'четыре удара вниз',
    steps: 'D D D D',
    counts: '1 2 3 4',
  },
  {
    file: 'beat2.jpg',
    kind: 'strum',
    caption: 'вниз и вверх восьмыми',
    steps: 'D U D U D U D U',
    counts: '1 и 2 и 3 и 4 и',
  },
  {
    file: 'beat6.jpg',
    kind: 'strum',
    caption: 'шестёрка',
    steps: 'D D U U D U',
    counts: '1 2 и и 4 и',
  },
  { file: 'bass.jpg', kind: 'strum', caption: 'бас — удар', steps: 'B D B D', counts: '1 2 3 4' },
  {
    file: 'waltz.jpg',
    kind: 'strum',
    caption: 'вальс: бас и два удара',
    steps: 'B D D',
    counts: '1 2 3',
  },
  { file: 'pick4.jpg', kind: 'pick', caption: 'Б-3-2-1', steps: 'B 3 2 1', counts: '1 2 3 4' },
  {
    file: 'pick8.jpg',
    kind: 'pick',
    caption: 'Б-3-2-3-1-3-2-3',
    steps: 'B 3 2 3 1 3 2 3',
    counts: '1 и 2 и 3 и 4 и',
  },
  {
    file: 'pick6.jpg',
    kind: 'pick',
    caption: 'Б-3-2-1-2-3',
    steps: 'B 3 2 1 2 3',
    counts: '1 и 2 и 3 и',
  },
];

/**
 * x is the middle of the text and y its baseline. The content and the extra attributes go into the
 * markup unescaped, so a caption with "&" or "<" would have to be escaped by the caller.
 */
const text = (x, y, size, content, extra = '', colour = INK) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" text-anchor="middle" fill="${colour}" ${extra}>${content}</text>`;

/**
 * Splits the span from 40 to 296 into equal cells and returns their centres: 4 steps give cells 64
 * wide and centres at 72, 136, 200 and 264. Marks and counts both take their x from here, which
 * keeps them aligned.
 */
function columns(count) {
  const left = 40;
  const right = WIDTH - 24;
  const step = (right - left) / count;
  return Array.from({ length: count }, (_, i) => left + step * (i + 0.5));
}

/**
 * A down arrow has its tip at 122 and the base of its head at 106; an up arrow has them at 38 and
 * 54. The shaft stops at the base, so its round end stays hidden under the head instead of
 * blunting the tip.
 */
function arrow(x, down, accent) {
  const top = 38;
  const bottom = 122;
  const colour = accent ? ACCENT : INK;
  const tip = down ? bottom : top;
  const back = down ? tip - 16 : tip + 16;
  return [
    `<line x1="${x}" y1="${down ? top : bottom}" x2="${x}" y2="${back}" stroke="${colour}" stroke-width="6" stroke-linecap="round"/>`,
    `<polygon points="${x - 11},${back} ${x + 11},${back} ${x},${tip}" fill="${colour}"/>`,
  ].join('');
}

/**
 * The letter's baseline lies 7 below the centre, which puts the 19-pixel letter in the middle of
 * the ring.
 */
function bassMark(x, y) {
  return `<circle cx="${x}" cy="${y}" r="15" fill="#fff" stroke="${ACCENT}" stroke-width="3"/>${text(x, y + 7, 19, 'Б', 'font-weight="bold"', ACCENT)}`;
}

/**
 * Any step other than B or D is drawn as an up stroke. The accent colour goes to an arrow in first
 * place only; a pattern that opens with a bass has no accented arrow.
 */
function strum(pattern) {
  const steps = pattern.steps.split(' ');
  const xs = columns(steps.length);
  return steps
    .map((step, i) => (step === 'B' ? bassMark(xs[i], 80) : arrow(xs[i], step === 'D', i === 0)))
    .join('');
}

/**
 * String 1 is the top line, at 34, and string 6 the bottom one, at 119, each line a little thicker
 * than the one above.
 */
function pick(pattern) {
  const steps = pattern.steps.split(' ');
  const xs = columns(steps.length);
  const stringY = (n) => 34 + (n - 1) * 17;
  const strings = [1, 2, 3, 4, 5, 6]
    .map(
      (n) =>
        `<line x1="30" y1="${stringY(n)}" x2="${WIDTH - 16}" y2="${stringY(n)}" stroke="#9aa3b5" stroke-width="${0.8 + n * 0.25}"/>` +
        text(16, stringY(n) + 5, 13, String(n)),
    )
    .join('');
  const notes = steps
    .map((step, i) => {
      // B names no string number, so it is caught before Number() and placed on the fifth string,
      // at 102.
      if (step === 'B') return bassMark(xs[i], stringY(5));
      return `<circle cx="${xs[i]}" cy="${stringY(Number(step))}" r="9" fill="${INK}"/>`;
    })
    .join('');
  // SVG paints in order: the notes come after the strings and so cover the lines.
  return strings + notes;
}

/**
 * Counts are matched to steps by position, so a pattern needs as many of one as of the other: a
 * surplus count would have no column to stand in. Beats are bold, the "и" between them italic.
 */
function svg(pattern) {
  const steps = pattern.steps.split(' ');
  const xs = columns(steps.length);
  const counts = pattern.counts
    .split(' ')
    .map((count, i) =>
      text(xs[i], 164, 20, count, count === 'и' ? 'font-style="italic"' : 'font-weight="bold"'),
    )
    .join('');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#ffffff"/>`,
    text(WIDTH / 2, 22, 15, pattern.caption, '', '#55607a'),
    pattern.kind === 'strum' ? strum(pattern) : pick(pattern),
    `<line x1="24" y1="140" x2="${WIDTH - 16}" y2="140" stroke="#d5dae5" stroke-width="1"/>`,
    counts,
    '</svg>',
  ].join('\n');
}

/**
 * The SVG and PNG stages live in a temporary folder; only the JPEG reaches the content folder.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-schemes-'));
for (const pattern of PATTERNS) {
  const svgFile = path.join(work, `${pattern.file}.svg`);
  const pngFile = path.join(work, `${pattern.file}.png`);
  fs.writeFileSync(svgFile, svg(pattern));
  execFileSync('rsvg-convert', ['-w', String(WIDTH), '-h', String(HEIGHT), svgFile, '-o', pngFile]);
  // The -y flag lets ffmpeg replace the picture of an earlier run without asking.
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-i',
    pngFile,
    '-q:v',
    '5',
    path.join(outDir, pattern.file),
  ]);
  console.log(`${pattern.file}: ${fs.statSync(path.join(outDir, pattern.file)).size} bytes`);
}
fs.rmSync(work, { recursive: true, force: true });
