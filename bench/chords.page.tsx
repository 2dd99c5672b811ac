// Runs in Chromium, through react-native-web as in the web export. Two races, each interleaved:
// - a phone screen of 24 chord tiles, as the sound view lays them out, against the same 24
//   diagrams from the same element lists written into the page as static SVG markup at once,
//   the cheapest way the browser has to show those pictures; the tiles are drawn again for the
//   same records (a screen shown again), and once more for copies never drawn before;
// - the catalogue's list with 630 chords against the list with 63, to its first drawn row.
import * as eva from '@eva-design/eva';
import { ApplicationProvider } from '@ui-kitten/components';
import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';

import { AccordView, getAccordSize } from '@/components/accord';
import { VIEW_BOX, accordElements } from '@/components/accord/accordGeometry';
import { diagramSvg } from '@/test/diagramSvg';
import type { Accord } from '@/data/records';
import { AccordList } from '@/screens/AccordsScreen/AccordList';
import { groupByNormal } from '@/screens/AccordsScreen/groupByNormal';
import { kitTheme, ThemeContext } from '@/theme';

const TILES = 24;
const box = getAccordSize(2, false);
const theme = { theme: 'light' as const, toggleTheme: () => {} };
const noop = () => {};

function Tiles({ chords }: { chords: Accord[] }) {
  return (
    <ThemeContext.Provider value={theme}>
      <View style={styles.screen}>
        {chords.map((chord, i) => (
          <AccordView
            key={i}
            chord={chord}
            orientation="vertical"
            clickable
            onClick={noop}
            style={box}
          />
        ))}
      </View>
    </ThemeContext.Provider>
  );
}

/** The same diagrams in boxes of the same size, as one piece of markup. */
function staticMarkup(chords: Accord[]): string {
  const tile = `width:${box.width}px;height:${box.height}px`;
  const svgs = chords
    .map(
      (chord) =>
        `<div style="${tile}"><div style="width:90%;height:90%">` +
        diagramSvg(accordElements(chord, 'light', 'vertical'), VIEW_BOX.vertical) +
        `</div></div>`,
    )
    .join('');
  return `<div style="display:flex;flex-direction:row;flex-wrap:wrap">${svgs}</div>`;
}

const nextFrame = () =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function newHost(): HTMLDivElement {
  const host = document.body.appendChild(document.createElement('div'));
  host.style.cssText = 'width:412px;height:915px;overflow:hidden';
  return host;
}

/**
 * Milliseconds from the start of the render to a laid-out page: React's render and commit (for
 * the tiles), the DOM, style and layout, forced synchronously by reading a box, which lays out
 * the SVG text too. Paint is left out: headless Chromium paints on its frame clock, whose wait
 * would swamp both figures alike.
 */
function drawTiles(chords: Accord[]): number {
  const host = newHost();
  const root = createRoot(host);
  const t0 = performance.now();
  flushSync(() => root.render(<Tiles chords={chords} />));
  host.getBoundingClientRect();
  const elapsed = performance.now() - t0;
  root.unmount();
  host.remove();
  return elapsed;
}

function drawStatic(markup: string): number {
  const host = newHost();
  const t0 = performance.now();
  host.innerHTML = markup;
  host.getBoundingClientRect();
  const elapsed = performance.now() - t0;
  host.remove();
  return elapsed;
}

function Catalogue({ chords }: { chords: Accord[] }) {
  const sections = useMemo(() => groupByNormal(chords), [chords]);
  return (
    <View style={styles.listPane}>
      <AccordList sections={sections} onChoose={noop} />
    </View>
  );
}

/** The kit stays mounted, as in the app, so that only the list is drawn in each round. */
const kit = kitTheme('light');
let show: (node: ReactNode) => void = noop;
function Stage() {
  const [node, setNode] = useState<ReactNode>(null);
  useLayoutEffect(() => {
    show = setNode;
  }, []);
  return (
    <ApplicationProvider {...eva} theme={kit}>
      {node}
    </ApplicationProvider>
  );
}

function drawCatalogue(chords: Accord[]): number {
  const t0 = performance.now();
  flushSync(() => show(<Catalogue chords={chords} />));
  const row = document.querySelector('[data-testid="accord-list"] [role="button"]');
  if (!row) throw new Error('the catalogue drew no row');
  row.getBoundingClientRect();
  const elapsed = performance.now() - t0;
  flushSync(() => show(null));
  return elapsed;
}

/** Ten copies of each chord under new keys: a catalogue ten times the sample course. */
function tenfold(catalogue: Accord[]): Accord[] {
  return Array.from({ length: 10 }, (_, copy) =>
    catalogue.map((chord) => ({ ...chord, pk: chord.pk + copy * 100_000 })),
  ).flat();
}

type Sample = { tiles: number; fresh: number; static: number; large: number; small: number };

async function runChordsBench(catalogue: Accord[], rounds: number, warmup: number) {
  if (catalogue.length === 0) throw new Error('no chords to draw');
  const chords = Array.from({ length: TILES }, (_, i) => catalogue[i % catalogue.length]);
  const markup = staticMarkup(chords);
  const large = tenfold(catalogue);
  const stage = createRoot(document.body.appendChild(document.createElement('div')));
  flushSync(() => stage.render(<Stage />));

  const draw: Record<keyof Sample, () => number> = {
    tiles: () => drawTiles(chords),
    // Records never drawn before: nothing kept from an earlier drawing helps.
    fresh: () => drawTiles(chords.map((chord) => ({ ...chord }))),
    static: () => drawStatic(markup),
    large: () => drawCatalogue(large),
    small: () => drawCatalogue(catalogue),
  };
  const pairs: (keyof Sample)[][] = [
    ['tiles', 'static', 'fresh'],
    ['large', 'small'],
  ];
  const samples: Sample[] = [];
  for (let round = -warmup; round < rounds; round++) {
    const sample: Sample = { tiles: 0, fresh: 0, static: 0, large: 0, small: 0 };
    for (const pair of pairs) {
      // Alternate which goes first, so that neither always runs on a warmer engine.
      for (const kind of round % 2 === 0 ? pair : [...pair].reverse()) {
        await nextFrame();
        sample[kind] = draw[kind]();
      }
    }
    if (round >= 0) samples.push(sample);
  }
  return { samples, large: large.length, small: catalogue.length };
}

declare global {
  interface Window {
    runChordsBench: typeof runChordsBench;
  }
}
window.runChordsBench = runChordsBench;

const styles = StyleSheet.create({
  screen: { flexDirection: 'row', flexWrap: 'wrap' },
  listPane: { width: 90, height: 850 },
});
