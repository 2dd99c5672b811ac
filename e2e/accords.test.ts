/*
 * Drives the chord catalogue in a browser and compares its list and diagrams with what the sample
 * course should give. A drawing is read back from the SVG's attributes and checked against
 * `accordElements`, which runs here in the test process, and for one chord also against literal
 * coordinates. The steps depend on each other: the catalogue is opened, a chord is chosen, and
 * only then is there a diagram to read. The orientation belongs to the page and outlasts the
 * choice of another chord, so each expectation must name the one set by the turns made so far.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';

import {
  accordElements,
  type AccordElement,
  type Orientation,
} from '@/components/accord/accordGeometry';
import type { Accord } from '@/data/records';
import type { ThemeName } from '@/settings/schema';

import { sampleCourse, serverForFile } from './support/server';
import { seedStore } from './support/store';

const server = serverForFile();
const course = sampleCourse();

/**
 * Listed in the order the page must show. The first character is also the key that assigns chords
 * to a section: a title "C#m" falls under "C - до".
 */
const SECTIONS = ['C - до', 'D - ре', 'E - ми', 'F - фа', 'G - соль', 'A - ля', 'H - си'];

function sampleAccord(title: string): Accord {
  const accord = course.accords.find((a) => a.title === title);
  // Stops with the missing title if the sample course changes, before an undefined chord reaches a
  // locator or the geometry.
  if (!accord) throw new Error(`the sample course has no "${title}"`);
  return accord;
}

/** Opens the catalogue from the home menu once the first update has filled the store. */
async function openCatalogue(page: Page, theme: 'light' | 'dark' = 'light'): Promise<string[]> {
  // The array stays live after it is returned: the listener goes on adding uncaught page errors.
  // Callers therefore check it at the end of the test, not right after opening.
  const errors: string[] = [];
  // Attached before the first navigation, so errors thrown during start-up are caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url);
  // The theme is written to the store after a first load, and the reload makes the app start with
  // it.
  if (theme === 'dark') {
    await seedStore(page, [{ key: 'theme', value: 'dark' }]);
    await page.reload();
  }
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await page.getByTestId('main-menu').getByText('Аккорды', { exact: true }).click();
  // The prompt shows that no chord is chosen yet, and the first row that the list has been drawn;
  // callers rely on both.
  await expect(page.getByText('Выберите аккорд справа')).toBeVisible();
  await expect(page.getByTestId('accord-list').getByRole('button').first()).toBeVisible();
  return errors;
}

const pane = (page: Page) => page.getByTestId('chosen-accord');
const rotate = (page: Page) => page.getByRole('button', { name: 'Повернуть аккорд' });

/** Taps the chord's row; a barre chord's row reads its title and then "баррэ". */
async function choose(page: Page, title: string): Promise<Accord> {
  const accord = sampleAccord(title);
  const name = accord.bare ? `${title}, баррэ` : title;
  // Without `exact`, "Am" would match every longer name that contains it, and a click on several
  // matches is an error in Playwright.
  await page.getByTestId('accord-list').getByRole('button', { name, exact: true }).click();
  return accord;
}

type Drawn = { kind: string } & Record<string, string | number | undefined>;

/** Reads every painted element of the diagram back from the page, in document order. */
function drawnElements(svg: Locator): Promise<Drawn[]> {
  // The callback runs inside the browser, so it cannot use anything from this module at run time;
  // its two helpers are defined within it, and it returns plain data that can be passed back.
  return svg.evaluate((root) =>
    Array.from(root.children).map((node): Drawn => {
      // A missing attribute reads as 0 here and as an empty string in `str`, so both readers
      // always give a value of the declared type.
      const num = (name: string) => Number(node.getAttribute(name));
      const str = (name: string) => node.getAttribute(name) ?? '';
      switch (node.tagName) {
        case 'line':
          return {
            kind: 'line',
            x1: num('x1'),
            y1: num('y1'),
            x2: num('x2'),
            y2: num('y2'),
            stroke: str('stroke'),
            strokeWidth: num('stroke-width'),
          };
        case 'circle':
          return {
            kind: 'circle',
            cx: num('cx'),
            cy: num('cy'),
            r: num('r'),
            fill: str('fill'),
            stroke: str('stroke'),
            strokeWidth: num('stroke-width'),
          };
        case 'ellipse':
          return {
            kind: 'ellipse',
            cx: num('cx'),
            cy: num('cy'),
            rx: num('rx'),
            ry: num('ry'),
            fill: str('fill'),
            stroke: str('stroke'),
            strokeWidth: num('stroke-width'),
          };
        case 'text':
          return {
            kind: 'text',
            x: num('x'),
            y: num('y'),
            fontSize: num('font-size'),
            fontWeight: str('font-weight'),
            textAnchor: str('text-anchor'),
            fill: str('fill'),
            text: node.textContent ?? '',
          };
        // An element of another kind keeps its place in the list, so the comparison with the
        // expected drawing still sees it.
        default:
          return { kind: node.tagName };
      }
    }),
  );
}

/**
 * `part` is removed because the elements read back from the page carry no such field. The order is
 * kept, since it is the painting order that the comparison checks.
 */
const expectedElements = (accord: Accord, theme: ThemeName, orientation: Orientation) =>
  accordElements(accord, theme, orientation).map(({ part: _part, ...rest }: AccordElement) => rest);

/** The worked example of "Am": the values a guitarist checks on the drawing. */
const WORKED_AM: Record<Orientation, Record<string, string | number>[]> = {
  horizontal: [
    { kind: 'line', x1: 10, y1: 94, x2: 190, y2: 94 },
    { kind: 'line', x1: 190, y1: 25, x2: 190, y2: 94, strokeWidth: 4 },
    { kind: 'text', x: 168, y: 25, text: 'I', textAnchor: 'start' },
    { kind: 'text', x: 123, y: 25, text: 'II' },
    { kind: 'text', x: 78, y: 25, text: 'III' },
    { kind: 'text', x: 33, y: 25, text: 'IV' },
    { kind: 'text', x: 5, y: 47, text: 'T', fontWeight: 'bold' },
    { kind: 'circle', cx: 168, cy: 82, fill: 'pink', stroke: 'red' },
    { kind: 'text', x: 168.8, y: 85, text: '1', fill: 'darkred' },
    { kind: 'circle', cx: 123, cy: 70, fill: 'lightgreen', stroke: 'green' },
    { kind: 'text', x: 123.8, y: 73, text: '3', fill: 'darkgreen' },
    { kind: 'circle', cx: 123, cy: 58, fill: 'yellow', stroke: 'orange' },
    { kind: 'text', x: 123.8, y: 61, text: '2', fill: 'saddlebrown' },
  ],
  vertical: [
    { kind: 'line', x1: 90, y1: 30, x2: 90, y2: 190 },
    { kind: 'line', x1: 10, y1: 30, x2: 91, y2: 30, strokeWidth: 4 },
    { kind: 'text', x: 2, y: 53, text: 'I', textAnchor: 'start' },
    { kind: 'text', x: 2, y: 93, text: 'II' },
    { kind: 'text', x: 2, y: 133, text: 'III' },
    { kind: 'text', x: 2, y: 173, text: 'IV' },
    { kind: 'text', x: 30, y: 197, text: 'T', fontWeight: 'bold' },
    { kind: 'circle', cx: 75, cy: 50, fill: 'pink', stroke: 'red' },
    { kind: 'text', x: 75, y: 52, text: '1', fill: 'darkred' },
    { kind: 'circle', cx: 60, cy: 90, fill: 'lightgreen', stroke: 'green' },
    { kind: 'text', x: 60, y: 92, text: '3', fill: 'darkgreen' },
    { kind: 'circle', cx: 45, cy: 90, fill: 'yellow', stroke: 'orange' },
    { kind: 'text', x: 45, y: 92, text: '2', fill: 'saddlebrown' },
  ],
};

async function expectDrawn(page: Page, accord: Accord, theme: ThemeName, orientation: Orientation) {
  const svg = pane(page).locator('svg');
  // This assertion retries, so it also waits for a turn to take effect: a lying diagram is 200 by
  // 100 units, a standing one 100 by 200.
  await expect(svg).toHaveAttribute(
    'viewBox',
    orientation === 'horizontal' ? '0 0 200 100' : '0 0 100 200',
  );
  // Waits until the picture belongs to the chosen chord. The comma after the title keeps "Am" from
  // accepting a label that starts with "Am7".
  await expect(pane(page).getByRole('img')).toHaveAttribute(
    'aria-label',
    new RegExp(`^${accord.title.replace('#', '\\#')}, `),
  );
  // Reads the drawing once, without retrying, so the two waits above must come first. Equality
  // covers the number of elements, their order and every field read.
  expect(await drawnElements(svg)).toEqual(expectedElements(accord, theme, orientation));
}

/**
 * Saves the picture in the test's own output folder and attaches it to the report; it is not
 * compared with any stored image.
 */
async function keepScreenshot(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test('the catalogue lists the seven sections with the sample chords ranked by order', async ({
  page,
}) => {
  const errors = await openCatalogue(page);
  const list = page.getByTestId('accord-list');
  // Given an array, `toHaveText` requires the same number of headings in the same order.
  await expect(list.getByRole('heading')).toHaveText(SECTIONS);

  // Rebuilds the expected row names section by section. Chords with an empty or zero `start_lad`
  // are left out, and the rest are ranked by `order` as a number, so 10 follows 9. `filter`
  // returns a new array, so sorting does not disturb the shared course.
  const expected = SECTIONS.flatMap((section) =>
    course.accords
      .filter((a) => a.title.charAt(0) === section.charAt(0) && a.start_lad)
      .sort((a, b) => Number(a.order) - Number(b.order))
      .map((a) => (a.bare ? `${a.title}, баррэ` : a.title)),
  );
  // Guards against an empty expectation, which an empty list would satisfy.
  expect(expected.length).toBeGreaterThan(0);
  const rows = list.getByRole('button');
  // Waits for the full number of rows before the names are read, because `evaluateAll` does not
  // wait.
  await expect(rows).toHaveCount(expected.length);
  expect(await rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')))).toEqual(
    expected,
  );
  // The exact match finds only texts that consist of the barre mark alone, so this counts the
  // visible marks, while the names above come from `aria-label`.
  await expect(list.getByText('баррэ', { exact: true })).toHaveCount(
    course.accords.filter((a) => a.bare && a.start_lad).length,
  );
  expect(errors).toEqual([]);
});

test('choosing draws the chord; turning redraws it and every chord chosen later', async ({
  page,
}, testInfo) => {
  const errors = await openCatalogue(page);
  // The icon's test id names the current orientation: vertical at the start, horizontal after one
  // turn.
  await expect(page.getByTestId('rotate-vertical')).toBeVisible();

  const am = await choose(page, 'Am');
  await expect(page.getByText('Выберите аккорд справа')).toHaveCount(0);
  await expectDrawn(page, am, 'light', 'vertical');
  const vertical = await drawnElements(pane(page).locator('svg'));
  // The literal values check the geometry itself, because the comparison in `expectDrawn` takes
  // its expectations from the same function as the app. Only the fields listed must match, at any
  // position in the drawing. Here strings lie 15 units apart and frets 40: finger 1 is at 75, 50,
  // finger 3 at 60, 90 and finger 2 at 45, 90.
  for (const element of WORKED_AM.vertical)
    expect(vertical).toContainEqual(expect.objectContaining(element));

  // The drawing takes 90 % of the pane, from its top left corner.
  const paneBox = await pane(page).boundingBox();
  const areaBox = await pane(page).locator('svg').boundingBox();
  // A missing box fails here; the `if` below only narrows the types for the compiler.
  expect(paneBox && areaBox).toBeTruthy();
  if (paneBox && areaBox) {
    // With 0 as precision, `toBeCloseTo` accepts a difference of less than half a pixel.
    expect(areaBox.width).toBeCloseTo(paneBox.width * 0.9, 0);
    expect(areaBox.height).toBeCloseTo(paneBox.height * 0.9, 0);
    expect(areaBox.x).toBeCloseTo(paneBox.x, 0);
    expect(areaBox.y).toBeCloseTo(paneBox.y, 0);
  }
  await keepScreenshot(page, testInfo, 'accords-light-vertical');

  // The chord is not chosen again after the turn, so the next check proves that the diagram
  // already on screen is redrawn.
  await rotate(page).click();
  await expect(page.getByTestId('rotate-horizontal')).toBeVisible();
  await expectDrawn(page, am, 'light', 'horizontal');
  const horizontal = await drawnElements(pane(page).locator('svg'));
  for (const element of WORKED_AM.horizontal) {
    expect(horizontal).toContainEqual(expect.objectContaining(element));
  }
  await keepScreenshot(page, testInfo, 'accords-light-horizontal');

  await expectDrawn(page, await choose(page, 'F'), 'light', 'horizontal');
  // Kept in a variable because the turn back below must redraw this last chord, not the first one.
  const hm = await choose(page, 'Hm');
  await expectDrawn(page, hm, 'light', 'horizontal');

  await rotate(page).click();
  await expect(page.getByTestId('rotate-vertical')).toBeVisible();
  await expectDrawn(page, hm, 'light', 'vertical');
  expect(errors).toEqual([]);
});

test('in the dark theme the diagrams take the dark colours', async ({ page }, testInfo) => {
  const errors = await openCatalogue(page, 'dark');
  await expectDrawn(page, await choose(page, 'Dm'), 'dark', 'vertical');
  const symbol = pane(page).locator('svg text').first();
  // A literal colour, since the comparison before it takes its colours from `accordElements`.
  await expect(symbol).toHaveAttribute('fill', 'white');
  await keepScreenshot(page, testInfo, 'accords-dark-vertical');

  await rotate(page).click();
  await expectDrawn(page, await choose(page, 'Am'), 'dark', 'horizontal');
  await keepScreenshot(page, testInfo, 'accords-dark-horizontal');
  expect(errors).toEqual([]);
});

test('the rotate action switches its icon before any chord is chosen', async ({ page }) => {
  await openCatalogue(page);
  await rotate(page).click();
  await expect(page.getByTestId('rotate-horizontal')).toBeVisible();
  // Turning must not choose a chord, so the prompt has to stay.
  await expect(page.getByText('Выберите аккорд справа')).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByTestId('main-menu')).toBeVisible();
});

test('a catalogue ten times as long draws a screenful of rows at first and the rest on scrolling', async ({
  page,
}) => {
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  // Nine copies and the original make ten. The keys move by 1000 for each copy, so 5 becomes 1005
  // up to 9005; keys below 1000 therefore never collide or overwrite an original.
  const copies = Array.from({ length: 9 }, (_, copy) =>
    course.accords.map((accord) => ({ ...accord, pk: accord.pk + (copy + 1) * 1000 })),
  ).flat();
  await seedStore(
    page,
    copies.map((accord) => ({ key: 'accords', id: accord.pk, value: accord })),
  );
  // The copies are added after the first update has filled the store, and the reload lets the app
  // start with all of them.
  await page.reload();
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await page.getByTestId('main-menu').getByText('Аккорды', { exact: true }).click();
  const list = page.getByTestId('accord-list');
  const rows = list.getByRole('button');
  await expect(rows.first()).toBeVisible();
  const drawn = await rows.count();
  expect(drawn).toBeGreaterThan(0);
  // Fewer rows than the whole catalogue shows that the list holds some back until it is scrolled.
  expect(drawn).toBeLessThan(course.accords.length * 10);

  // The last section comes into view when the list is scrolled to its end.
  const last = list.getByRole('heading', { name: 'H - си' });
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  // Wheel events go to whatever lies under the pointer, so it is placed at the middle of the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrolled = () => list.evaluate((node) => node.scrollTop);
  // A wheel step can carry the heading past the list's window before a check sees it there, so
  // the steps go on until the last section is drawn, and that heading is then brought into view.
  const drawnYet = async () => (await last.count()) > 0;
  for (let step = 0; step < 200 && !(await drawnYet()); step++) {
    const before = await scrolled();
    await page.mouse.wheel(0, 3000);
    // Waiting for the offset to grow gives the list time to react to each step. If it can scroll
    // no further and the heading is still not drawn, the test fails here instead of using up its
    // 200 steps.
    await expect.poll(scrolled).toBeGreaterThan(before);
  }
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
});
