// Draws the app's pictures (logo, home backgrounds, app icons) from the SVG below and saves them
// next to this file: `node src/assets/images/draw-images.mjs`. The pictures are committed; run this
// again only after changing the drawing. Chromium renders the SVG, so no image library is needed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../../../scripts/chromium.mjs';

/**
 * Taken from the module's own URL, so the output folder stays the same whatever directory the
 * command is run from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

const PLUM = '#69306D';

/** An acoustic guitar, body at the bottom, in a 200 x 200 box centred on (100, 100). */
function guitar({ body, edge, neck, hole, strings }) {
  // Later shapes paint over earlier ones, so the order matters: the body hides the neck's lower
  // end (the neck reaches y 100, the body starts at 92), and the strings come last, over the hole
  // and bridge. The strings fan out slightly: dx 5 runs from x 104.5 at the head to 107 at the
  // bridge. Turning about the box's centre tilts the head to the left.
  return `
    <g transform="rotate(-35 100 100)">
      <rect x="93" y="8" width="14" height="92" rx="2" fill="${neck}"/>
      <rect x="89" y="2" width="22" height="20" rx="4" fill="${edge}"/>
      ${[0, 1, 2]
        .map(
          (i) => `<circle cx="86" cy="${7 + i * 6}" r="2.6" fill="${edge}"/>
                  <circle cx="114" cy="${7 + i * 6}" r="2.6" fill="${edge}"/>`,
        )
        .join('')}
      ${[30, 42, 53, 63, 72, 80]
        .map(
          (y) => `<line x1="93" y1="${y}" x2="107" y2="${y}" stroke="${edge}" stroke-width="1.4"/>`,
        )
        .join('')}
      <path d="M100 92
               C 78 92, 70 104, 74 118
               C 77 128, 64 132, 62 150
               C 60 174, 80 192, 100 192
               C 120 192, 140 174, 138 150
               C 136 132, 123 128, 126 118
               C 130 104, 122 92, 100 92 Z"
            fill="${body}" stroke="${edge}" stroke-width="3"/>
      <circle cx="100" cy="130" r="11" fill="${hole}"/>
      <rect x="88" y="163" width="24" height="6" rx="2" fill="${edge}"/>
      ${[-5, -3, -1, 1, 3, 5]
        .map(
          (dx) =>
            `<line x1="${100 + dx * 0.9}" y1="14" x2="${100 + dx * 1.4}" y2="166" stroke="${strings}" stroke-width="0.7"/>`,
        )
        .join('')}
    </g>`;
}

const LOGO_GUITAR = guitar({
  body: '#E3A857',
  edge: PLUM,
  neck: '#8A5A2B',
  hole: '#3B0F40',
  strings: '#F5E1F0',
});

/**
 * No backing rectangle here, which is why its entry in the list asks for transparency. The note
 * fills the upper right corner that the tilted neck leaves free.
 */
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="256" height="256">
  ${LOGO_GUITAR}
  <g fill="${PLUM}">
    <ellipse cx="160" cy="44" rx="9" ry="7" transform="rotate(-20 160 44)"/>
    <rect x="166" y="10" width="3" height="34"/>
    <path d="M169 10 q 14 6 12 20 q -4 -9 -12 -10 z"/>
  </g>
</svg>`;

/**
 * The viewBox stays at 200 units for each size, so only the pixel count changes. Scaling by 0.8
 * after a shift of 20 puts the guitar's box between 20 and 180, an even margin all round.
 */
function icon(size) {
  return `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="${size}" height="${size}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#8A3F8F"/>
      <stop offset="1" stop-color="${PLUM}"/>
    </linearGradient>
  </defs>
  <rect width="200" height="200" fill="url(#bg)"/>
  <g transform="translate(20 20) scale(0.8)">
    ${guitar({ body: '#F2C078', edge: '#2F0934', neck: '#A06D3C', hole: '#2F0934', strings: '#FFFFFF' })}
  </g>
</svg>`;
}

/** The status-bar icon: Android draws only its shape, in white, so it is a silhouette. */
function notificationIcon(size) {
  const white = '#FFFFFF';
  // A transparent hole cuts nothing out: it is painted over the white body, which shows through
  // and keeps the shape solid.
  return `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="${size}" height="${size}">
  <g transform="translate(10 10) scale(0.9)">
    ${guitar({ body: white, edge: white, neck: white, hole: 'transparent', strings: 'transparent' })}
  </g>
</svg>`;
}

/** Strings drawn across the picture with notes floating over them, faint enough for text. */
function background({ from, to, line, note, width, height }) {
  const strings = [0, 1, 2, 3, 4, 5]
    .map((i) => {
      // Left and right heights differ, so the strings climb to the right and spread a little: at
      // height 1280 the first goes from 742.4 to 384, the last from 872.4 to 534.
      const y0 = height * 0.58 + i * 26;
      const y1 = height * 0.3 + i * 30;
      // The ends lie 20 units outside the picture, so no line end shows at its sides.
      return `<path d="M -20 ${y0} C ${width * 0.35} ${y0 - 40}, ${width * 0.65} ${y1 + 60}, ${width + 20} ${y1}"
                    fill="none" stroke="${line}" stroke-width="${1 + i * 0.5}"/>`;
    })
    .join('');
  // Each row is x and y as fractions of the picture, then scale and turn in degrees. The first
  // lands at (100.8, 153.6) on 720 x 1280, at scale 2.64.
  const notes = [
    [0.14, 0.12, 1.1, -12],
    [0.8, 0.2, 0.8, 14],
    [0.3, 0.85, 1.3, 8],
    [0.86, 0.72, 1.0, -6],
    [0.6, 0.93, 0.7, 18],
    [0.08, 0.55, 0.75, 4],
  ]
    .map(
      ([x, y, s, r]) => `
      <g transform="translate(${x * width} ${y * height}) rotate(${r}) scale(${s * 2.4})" fill="${note}">
        <ellipse cx="0" cy="20" rx="7" ry="5" transform="rotate(-20 0 20)"/>
        <rect x="5.4" y="-14" width="2" height="34"/>
        <path d="M7.4 -14 q 12 5 10 17 q -3 -8 -10 -9 z"/>
      </g>`,
    )
    .join('');
  return `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#bg)"/>
  ${strings}
  ${notes}
</svg>`;
}

const SIZE = { width: 720, height: 1280 };

/**
 * Width and height must equal those inside the SVG, since the screenshot takes exactly the
 * viewport: a larger drawing would be cropped, a smaller one leave a bare margin.
 */
const pictures = [
  { file: 'logo.png', svg: logo, width: 256, height: 256, type: 'png', transparent: true },
  { file: 'icon.png', svg: icon(512), width: 512, height: 512, type: 'png' },
  { file: 'icon-512.png', svg: icon(512), width: 512, height: 512, type: 'png' },
  { file: 'icon-192.png', svg: icon(192), width: 192, height: 192, type: 'png' },
  {
    file: 'notification-icon.png',
    svg: notificationIcon(96),
    width: 96,
    height: 96,
    type: 'png',
    transparent: true,
  },
  {
    file: 'background-light.jpg',
    svg: background({ from: '#FFF9F0', to: '#F1E2EF', line: '#E2C9DD', note: '#EAD7E6', ...SIZE }),
    ...SIZE,
    type: 'jpeg',
  },
  {
    file: 'background-dark.jpg',
    svg: background({ from: '#1d1a20', to: '#2b1530', line: '#4a2a4f', note: '#3a2140', ...SIZE }),
    ...SIZE,
    type: 'jpeg',
  },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  // One page serves every picture, so they are drawn strictly in turn; running them together would
  // mix their sizes and contents.
  const page = await browser.newPage();
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.width, height: picture.height });
    // Dropping the body's default margin and the inline gap under the SVG keeps the drawing flush
    // with the viewport.
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${picture.svg}`,
    );
    // Quality is passed for JPEG alone, because Playwright rejects it for PNG.
    await page.screenshot({
      path: path.join(here, picture.file),
      type: picture.type,
      omitBackground: picture.transparent === true,
      ...(picture.type === 'jpeg' ? { quality: 82 } : {}),
    });
    console.log(`drew ${picture.file}`);
  }
} finally {
  // Runs on failure too, so no browser process is left behind; pictures already written stay on
  // disk.
  await browser.close();
}
