/*
 * Follows a track's chords through a change of key, a capo, left-handed diagrams and the choice of
 * sharps or flats. Expected names are written out in each test, while expected labels and line
 * positions are computed with the app's own chord modules from the same course the server
 * publishes. The tests open a track, change a setting and compare the strip, the song text, the
 * chords modal and the drawn SVG; several then load the app again to see that the setting was
 * kept. The last group opens a track by its address, without passing through home, and also
 * refuses the chord catalogue for a while.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { accordElements, VIEW_BOX } from '@/components/accord/accordGeometry';
import { describeAccord } from '@/components/accord/describeAccord';
import type { Accord } from '@/data/records';
import { mirrorElements } from '@/components/accord/mirrorElements';
import type { Accidentals } from '@/music/chordName';
import { accordForName } from '@/music/voicing';

import { sampleCourse, serverForFile } from './support/server';

const server = serverForFile();
/**
 * Supplies the catalogue that diagramFor looks names up in, so expected diagrams rest on the
 * records the server publishes.
 */
const course = sampleCourse();

// Track 1 plays Am, Dm and E.
const TRACK_PK = 1;
// "Калинка" plays C, G, Am and E, in C major.
const KALINKA_PK = 4;

/**
 * Several screens may be in the page at once with the same test ids; the last match is taken as
 * the one on top. The strip and text below are looked up inside that screen.
 */
const top = (page: Page, testID: string) => page.getByTestId(testID).last();
const strip = (page: Page) => top(page, 'track-screen').getByTestId('accord-strip');
const text = (page: Page) => top(page, 'track-screen').getByTestId('sound-text');

/** The diagram the app draws for a name: the catalogue's record, or the generated voicing. */
const diagramFor = (name: string, accidentals: Accidentals = 'sharp'): Accord =>
  accordForName(name, course.accords, accidentals);

/**
 * Starts with a full load of home, so a second call in a test also serves as the reload: what the
 * track shows then was kept outside the page's memory. The number of chords must fit the track, 3
 * for track 1 and 4 for "Калинка", as the wait for the strip depends on it.
 */
async function openTrack(page: Page, errors: string[], pk = TRACK_PK, chords = 3): Promise<void> {
  if (errors.length === 0) page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await page.getByTestId('main-menu').getByText('Разборы', { exact: true }).click();
  await page.getByTestId(`track-row-${pk}`).click();
  await expect(strip(page).getByRole('button')).toHaveCount(chords);
}

/**
 * Works from an open track with the panel closed, and leaves the panel open; callers close it
 * before they check the chords.
 */
async function openKeyPanel(page: Page): Promise<Locator> {
  await top(page, 'header-menu').click();
  await page.getByTestId('header-menu-list').getByText('Тональность', { exact: true }).click();
  const panel = page.getByTestId('track-key-panel');
  await expect(panel).toBeVisible();
  return panel;
}

/**
 * Each click is one step, a semitone or a fret, so two presses from 0 give +2.
 */
async function press(panel: Locator, label: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await panel.getByRole('button', { name: label }).click();
}

/**
 * The strip shows these chords, titled and named in words as spelled, the text's chord lines
 * show them, and the chords modal opened from the strip shows the same.
 */
async function expectChords(
  page: Page,
  names: string[],
  accidentals: Accidentals = 'sharp',
): Promise<void> {
  // The flat or sharp spelling goes into the labels, so callers that expect flats must pass it as
  // well as the flat names.
  const labels = names.map((name) => describeAccord(diagramFor(name, accidentals)));
  const labelsOf = (tiles: Locator) =>
    tiles.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
  // Reading the labels does not wait for anything, so it is repeated until the strip has redrawn.
  // The order of the chords counts too.
  await expect.poll(() => labelsOf(strip(page).getByRole('button'))).toEqual(labels);
  // The "(1)" after the name keeps a short name from matching inside a longer one: "E(1)" is not
  // found in "Em(1)".
  for (const name of names) await expect(text(page)).toContainText(`${name}(1)`);

  await strip(page).getByRole('button').first().click();
  const modal = page.getByTestId('accords-modal');
  // Waiting for the full count first lets the labels below be read just once.
  await expect(modal.getByRole('img')).toHaveCount(names.length);
  expect(await labelsOf(modal.getByRole('img'))).toEqual(labels);
  // The modal is closed again, so the caller is back on the track and can go on to the menu or the
  // strip.
  await top(page, 'modal-close').click();
  await expect(page.getByTestId('accords-modal')).toHaveCount(0);
}

/** The x positions of a diagram's lines and texts, in painting order, as the page draws them. */
function drawnXs(svg: Locator): Promise<number[]> {
  // Takes one number from each direct child: x1 of a line, x of a text and cx of anything else.
  // The order must match expectedXs, which picks the same fields from the app's elements.
  return svg.evaluate((root) =>
    Array.from(root.children).map((node) =>
      Number(
        node.getAttribute(node.tagName === 'line' ? 'x1' : node.tagName === 'text' ? 'x' : 'cx'),
      ),
    ),
  );
}

/**
 * Mirroring is applied to the finished elements within the vertical view box, so plain and
 * mirrored expectations start from the same shapes.
 */
function expectedXs(accord: Accord, mirrored: boolean): number[] {
  const plain = accordElements(accord, 'light', 'vertical');
  return (mirrored ? mirrorElements(plain, VIEW_BOX.vertical) : plain).map((element) =>
    element.kind === 'line' ? element.x1 : element.kind === 'text' ? element.x : element.cx,
  );
}

async function expectDiagram(svg: Locator, accord: Accord, mirrored: boolean): Promise<void> {
  await expect(svg).toBeVisible();
  // The whole lists are compared, so a missing, extra or reordered element fails as well as a
  // misplaced one. Polling covers the redraw after a setting changes.
  await expect.poll(() => drawnXs(svg)).toEqual(expectedXs(accord, mirrored));
}

test('at the defaults the track reads as it always has', async ({ page }) => {
  const errors: string[] = [];
  await openTrack(page, errors);
  // The header shows a key only when something is changed; at 0 semitones and no capo the element
  // is absent.
  await expect(top(page, 'header-key')).toHaveCount(0);
  await expect(page.getByTestId('track-key-panel')).toHaveCount(0);
  await expectChords(page, ['Am', 'Dm', 'E']);
  await expectDiagram(strip(page).locator('svg').first(), diagramFor('Am'), false);

  // Opening the control and closing it changes nothing.
  const panel = await openKeyPanel(page);
  await expect(panel.getByTestId('track-key-semitones')).toHaveText('0');
  await expect(panel.getByTestId('track-key-capo')).toHaveText('без каподастра');
  // The key can go below 0, so its lower button works from the start, while the capo is already at
  // its lowest with none set.
  await expect(panel.getByRole('button', { name: 'Ниже на полтона' })).toBeEnabled();
  await expect(panel.getByRole('button', { name: 'Каподастр на лад ниже' })).toBeDisabled();
  await panel.getByTestId('track-key-close').click();
  await expect(page.getByTestId('track-key-panel')).toHaveCount(0);
  await expect(top(page, 'header-key')).toHaveCount(0);
  await expectChords(page, ['Am', 'Dm', 'E']);
  expect(errors).toEqual([]);
});

test('a track moved up two semitones shows the moved chords everywhere, also after a reload', async ({
  page,
}) => {
  const errors: string[] = [];
  await openTrack(page, errors);
  const panel = await openKeyPanel(page);
  // Two semitones turn Am into Hm, Dm into Em and E into F#. H is the note a tone above A in this
  // naming.
  await press(panel, 'Выше на полтона', 2);
  await expect(panel.getByTestId('track-key-semitones')).toHaveText('+2');
  await expect(top(page, 'header-key')).toHaveText('+2');
  await panel.getByTestId('track-key-close').click();
  await expectChords(page, ['Hm', 'Em', 'F#']);
  // The check for new chords would pass if the old ones stayed beside them, so their absence is
  // checked apart.
  await expect(text(page)).not.toContainText('Am(1)');
  await expectDiagram(strip(page).locator('svg').first(), diagramFor('Hm'), false);

  // Loads the app anew and opens the track again, with no press on the panel this time.
  await openTrack(page, errors);
  await expect(top(page, 'header-key')).toHaveText('+2');
  await expectChords(page, ['Hm', 'Em', 'F#']);
  expect(errors).toEqual([]);
});

test('a capo on the third fret shows the shapes to play, also after a reload', async ({ page }) => {
  const errors: string[] = [];
  await openTrack(page, errors);
  const panel = await openKeyPanel(page);
  // A capo on fret 3 raises the sound by three semitones, so the shapes go down by three: Am to
  // F#m, Dm to Hm and E to C#.
  await press(panel, 'Каподастр на лад выше', 3);
  await expect(panel.getByTestId('track-key-capo')).toHaveText('3 лад');
  await expect(top(page, 'header-key')).toHaveText('Капо 3');
  // Am, Dm and E sound as they did; the hand plays them three frets lower.
  await expectChords(page, ['F#m', 'Hm', 'C#']);
  // The catalogue has no C#: its diagram is the A shape barred on the fourth fret.
  expect(diagramFor('C#')).toMatchObject({ pk: -1, bare: true, start_lad: 4 });
  // The third tile is C#, so this compares the drawing of a generated voicing, not of a catalogue
  // record.
  await expectDiagram(strip(page).locator('svg').nth(2), diagramFor('C#'), false);

  await openTrack(page, errors);
  await expect(top(page, 'header-key')).toHaveText('Капо 3');
  await expectChords(page, ['F#m', 'Hm', 'C#']);
  expect(errors).toEqual([]);
});

test('left-handed diagrams are mirrored in the strip and the catalogue, also after a reload', async ({
  page,
}) => {
  const errors: string[] = [];
  await openTrack(page, errors);
  await top(page, 'header-menu').click();
  await page.getByTestId('header-menu-list').getByText('Настройки отображения').click();
  const toggle = page.getByRole('switch', { name: 'Для левши' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await top(page, 'modal-close').click();
  // The expected positions are those of the same Am record, mirrored, so the chord itself has to
  // stay the same.
  await expectDiagram(strip(page).locator('svg').first(), diagramFor('Am'), true);

  // Goes by way of home with a full load each time, so calling it twice checks the mirrored
  // diagram after a reload as well.
  const openCatalogue = async () => {
    await page.goto(server.url);
    await expect(page.getByText('Обновление не требуется')).toBeVisible();
    await page.getByTestId('main-menu').getByText('Аккорды', { exact: true }).click();
    // The exact name is needed, since without it "Am" would also match longer names that contain
    // it.
    await page.getByTestId('accord-list').getByRole('button', { name: 'Am', exact: true }).click();
  };
  await openCatalogue();
  await expectDiagram(page.getByTestId('chosen-accord').locator('svg'), diagramFor('Am'), true);

  await openCatalogue();
  await expectDiagram(page.getByTestId('chosen-accord').locator('svg'), diagramFor('Am'), true);
  await openTrack(page, errors);
  await expectDiagram(strip(page).locator('svg').first(), diagramFor('Am'), true);
  expect(errors).toEqual([]);
});

test('a track moved into a flat key is spelled with flats, and the setting brings sharps back', async ({
  page,
}) => {
  const errors: string[] = [];
  await openTrack(page, errors, KALINKA_PK, 4);
  await expectChords(page, ['C', 'G', 'Am', 'E']);
  const panel = await openKeyPanel(page);
  // Three semitones turn C into E♭, G into B♭, Am into Cm and E into G.
  await press(panel, 'Выше на полтона', 3);
  await expect(top(page, 'header-key')).toHaveText('+3');
  await panel.getByTestId('track-key-close').click();
  // C major moved a minor third up is E♭ major: its G is B♭, never A#.
  await expectChords(page, ['E♭', 'B♭', 'Cm', 'G'], 'flat');
  // Labels on both sides of expectChords come from describeAccord, so a wrong word there would go
  // unnoticed; this line fixes the wording for one flat chord.
  expect(describeAccord(diagramFor('B♭', 'flat'))).toContain('B♭, си-бемоль мажор');
  await expect(text(page)).not.toContainText('#');

  await top(page, 'header-menu').click();
  await page.getByTestId('header-menu-list').getByText('Настройки отображения').click();
  const picker = page.getByTestId('picker-accidentals');
  // The flats above came from the automatic choice, not from a setting made earlier.
  await expect(picker).toHaveValue('auto');
  await picker.selectOption({ label: 'диезы' });
  await top(page, 'modal-close').click();
  // The spelling defaults to sharps here. The chords are the same as before under other names, D#
  // for E♭ and A# for B♭, while Cm and G keep theirs.
  await expectChords(page, ['D#', 'A#', 'Cm', 'G']);
  await expect(text(page)).not.toContainText('♭');

  // After the load both settings must hold together: the shift of three semitones and the choice
  // of sharps.
  await openTrack(page, errors, KALINKA_PK, 4);
  await expectChords(page, ['D#', 'A#', 'Cm', 'G']);
  expect(errors).toEqual([]);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
]) {
  test.describe(`a track opened first, at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    // The track's address is the first page loaded, so no home screen has synced the course
    // beforehand. It ends at +2 with the panel closed.
    async function openMovedTrack(page: Page): Promise<void> {
      await page.goto(new URL(`/tracks/${TRACK_PK}`, server.url).href);
      await expect(strip(page).getByRole('button')).toHaveCount(3);
      const panel = await openKeyPanel(page);
      await press(panel, 'Выше на полтона', 2);
      await panel.getByTestId('track-key-close').click();
    }

    test('asks for the catalogue and draws its chords', async ({ page }) => {
      await openMovedTrack(page);
      await expectChords(page, ['Hm', 'Em', 'F#']);
    });

    test('draws named generated chords with the barre where the fingers are until the catalogue comes', async ({
      page,
    }) => {
      // The route handler reads this at each request, so setting it to false later lets the
      // catalogue through without removing the route.
      let refuse = true;
      // Set before the page is opened, so the very first request for the catalogue already fails.
      // An aborted request looks to the page like a lost network.
      await page.route('**/api/v1/accords/', (route) =>
        refuse ? route.abort() : route.fallback(),
      );
      await openMovedTrack(page);
      // An empty catalogue leaves no record to find, so the expected labels describe generated
      // voicings.
      const generated = (name: string) => describeAccord(accordForName(name, []));
      const labels = () =>
        strip(page)
          .getByRole('button')
          .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
      await expect.poll(labels).toEqual(['Hm', 'Em', 'F#'].map(generated));
      const fSharp = (await labels())[2] ?? '';
      // Written out in full, because the expected labels above are computed by the app's own code;
      // this fixes the name in words and the barre on the second fret.
      expect(fSharp).toContain('F#, фа-диез мажор. баррэ на 2-м ладу.');

      refuse = false;
      const panel = await openKeyPanel(page);
      // One step down and one up go from +2 to +1 and back to +2, so the key is changed while the
      // catalogue can be reached but the expected chords stay the same.
      await press(panel, 'Ниже на полтона', 1);
      await press(panel, 'Выше на полтона', 1);
      await panel.getByTestId('track-key-close').click();
      // These labels are built from the course's catalogue, no longer from the empty one, so the
      // strip must now match its records where it has them.
      await expectChords(page, ['Hm', 'Em', 'F#']);
    });
  });
}
