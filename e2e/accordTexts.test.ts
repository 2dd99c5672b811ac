// Every chord of the sample course and a handful of awkward ones, in both orientations and all
// four tile sizes, as the sound view draws them: each text's box (the ink of its glyphs, measured
// by the browser in the font it draws with) lies inside the drawing, no two texts overlap, no mark
// painted after a text covers it, and each tile's name begins with the name it shows.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import type { Accord, LadEntry, Lesson } from '@/data/records';

import { sampleCourse, serverForFile } from './support/server';
import { seedStore } from './support/store';

const server = serverForFile();
const course = sampleCourse();

/** [lad, finger] pairs, string 1 first. */
const lads = (pairs: [number, number][]): LadEntry[] =>
  pairs.map(([lad, number], i) => ({ string: i + 1, lad, number }));

const AWKWARD: Accord[] = [
  {
    pk: 9001,
    title: 'C#m7b5/G#',
    muz_title: 'до-диез минорный септаккорд с уменьшённой квинтой и басом соль-диез',
    order: 1,
    start_lad: 4,
    bare: false,
    lads: lads([
      [-1, 0],
      [5, 2],
      [4, 1],
      [5, 3],
      [4, 1],
      [4, 1],
    ]),
  },
  {
    pk: 9002,
    title: 'Gsus2',
    muz_title: 'соль с задержанием секунды, одна струна',
    order: 1,
    start_lad: 1,
    bare: false,
    lads: lads([
      [-1, 0],
      [-1, 0],
      [2, 2],
      [-1, 0],
      [-1, 0],
      [-1, 0],
    ]),
  },
  {
    pk: 9003,
    title: 'Fm',
    muz_title: 'фа минор: баррэ под тремя точками',
    order: 1,
    start_lad: 1,
    bare: true,
    lads: lads([
      [1, 2],
      [1, 3],
      [1, 4],
      [3, 4],
      [3, 3],
      [1, 1],
    ]),
  },
  {
    pk: 9004,
    title: 'Dm',
    muz_title: 'ре минор на десятом ладу',
    order: 1,
    start_lad: 10,
    bare: true,
    lads: lads([
      [10, 1],
      [10, 1],
      [10, 1],
      [12, 3],
      [12, 4],
      [10, 1],
    ]),
  },
  {
    pk: 9005,
    title: 'G',
    muz_title: 'соль мажор от восьмого лада',
    order: 1,
    start_lad: 8,
    bare: true,
    lads: lads([
      [8, 1],
      [8, 1],
      [9, 2],
      [10, 4],
      [10, 3],
      [8, 1],
    ]),
  },
];

const CHORDS = [...course.accords, ...AWKWARD];

type Box = { left: number; top: number; right: number; bottom: number };
type Fault = string;

/**
 * Reads every tile of the sound view: the boxes of its texts and marks in view-box units, in
 * painting order, and reports what is wrong. A text's box is the ink of its glyphs as the
 * browser's own text measure gives it for the font the text is drawn in; a mark's box is its
 * geometry widened by half its outline.
 */
function faultsOnPage(page: Page): Promise<{ tiles: number; faults: Fault[] }> {
  return page.getByTestId('accord-strip').evaluate((strip) => {
    const measure = document.createElement('canvas').getContext('2d');
    if (!measure) throw new Error('no canvas to measure with');
    const faults: string[] = [];
    const overlap = (a: Box, b: Box) =>
      a.left < b.right - 0.01 &&
      b.left < a.right - 0.01 &&
      a.top < b.bottom - 0.01 &&
      b.top < a.bottom - 0.01;
    const svgs = Array.from(strip.querySelectorAll('svg'));
    for (const svg of svgs) {
      const tile = svg.closest('[aria-label]')?.getAttribute('aria-label') ?? '?';
      const name = tile.split('.')[0];
      const view = svg.viewBox.baseVal;
      const drawing: Box = { left: 0, top: 0, right: view.width, bottom: view.height };
      const shapes = Array.from(svg.children) as SVGGraphicsElement[];
      const boxes = shapes.map((node): { text: string | null; box: Box } => {
        if (node.tagName === 'text') {
          const style = getComputedStyle(node);
          const size = parseFloat(node.getAttribute('font-size') ?? '0');
          // Measured a hundred times larger, where the canvas keeps fractions of a unit.
          measure.font = `${style.fontWeight} ${size * 100}px ${style.fontFamily}`;
          measure.textAlign = node.getAttribute('text-anchor') === 'middle' ? 'center' : 'left';
          const m = measure.measureText(node.textContent ?? '');
          const x = Number(node.getAttribute('x'));
          const y = Number(node.getAttribute('y'));
          return {
            text: node.textContent,
            box: {
              left: x - m.actualBoundingBoxLeft / 100,
              right: x + m.actualBoundingBoxRight / 100,
              top: y - m.actualBoundingBoxAscent / 100,
              bottom: y + m.actualBoundingBoxDescent / 100,
            },
          };
        }
        const b = node.getBBox();
        const half = Number(node.getAttribute('stroke-width') ?? 0) / 2;
        return {
          text: null,
          box: {
            left: b.x - half,
            top: b.y - half,
            right: b.x + b.width + half,
            bottom: b.y + b.height + half,
          },
        };
      });
      boxes.forEach(({ text, box }, i) => {
        if (text === null) return;
        if (
          box.left < drawing.left ||
          box.top < drawing.top ||
          box.right > drawing.right ||
          box.bottom > drawing.bottom
        ) {
          faults.push(`${name}: "${text}" reaches out of the drawing ${JSON.stringify(box)}`);
        }
        boxes.forEach((other, j) => {
          if (j <= i || !overlap(box, other.box)) return;
          faults.push(
            other.text === null
              ? `${name}: a ${shapes[j].tagName} covers "${text}"`
              : `${name}: "${text}" and "${other.text}" overlap`,
          );
        });
      });
    }
    return { tiles: svgs.length, faults };
  });
}

/** Lesson 1 with one sound that shows every chord, under the given display preferences. */
async function showTiles(page: Page, accordSize: number, horizontal: boolean) {
  const lesson = course.lessons.find((l) => l.pk === 1) as Lesson;
  const [sound] = lesson.sounds ?? [];
  await seedStore(page, [
    { key: 'lessons', id: 1, value: { ...lesson, sounds: [{ ...sound, accords: CHORDS }] } },
    { key: 'visual', id: 2, value: accordSize },
    { key: 'visual', id: 7, value: horizontal ? 1 : 0 },
  ]);
  // From home each time: a reload would stay on the lesson its address names.
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  await page.getByTestId('lesson-row-1').click();
  const strip = page.getByTestId('accord-strip');
  await expect(strip.locator('svg')).toHaveCount(CHORDS.length);
  // Every tile has drawn its elements.
  await expect.poll(() => strip.evaluate((s) => s.querySelectorAll('svg:empty').length)).toBe(0);
}

test('every text of every tile fits its drawing, clear of the other texts and of later marks', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  for (const horizontal of [false, true]) {
    for (const size of [1, 2, 3, 4]) {
      await showTiles(page, size, horizontal);
      const { tiles, faults } = await faultsOnPage(page);
      expect(tiles, `size ${size}, ${horizontal ? 'lying' : 'standing'}`).toBe(CHORDS.length);
      expect(faults, `size ${size}, ${horizontal ? 'lying' : 'standing'}`).toEqual([]);
    }
  }
});

test('a tile is named first by the symbol and the name it shows', async ({ page }) => {
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await showTiles(page, 2, false);
  const labels = await page
    .getByTestId('accord-strip')
    .getByRole('button')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  expect(
    labels.map((label, i) => label.startsWith(`${CHORDS[i].title}, ${CHORDS[i].muz_title}`)),
  ).toEqual(CHORDS.map(() => true));

  const { violations } = await new AxeBuilder({ page })
    .include('[data-testid="accord-strip"]')
    .withRules(['label-content-name-mismatch'])
    .analyze();
  expect(violations.map((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
});
