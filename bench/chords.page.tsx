// Runs in Chromium: draws a phone screen of 24 chord tiles, as the sound view lays them out,
// against the same screen of 24 plain boxes of the same size, through react-native-web.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';

import { ThemeContext } from '@/app/ThemeContext';
import { AccordView, getAccordSize } from '@/components/accord';
import type { Accord } from '@/data/records';

type Kind = 'tiles' | 'boxes';

const TILES = 24;
const box = getAccordSize(2, false);
const theme = { theme: 'light', toggleTheme: () => {} };
const noop = () => {};

function Screen({ kind, chords }: { kind: Kind; chords: Accord[] }) {
  return (
    <ThemeContext.Provider value={theme}>
      <View style={styles.screen}>
        {chords.map((chord, i) =>
          kind === 'tiles' ? (
            <AccordView
              key={i}
              chord={chord}
              orientation="vertical"
              clickable
              onClick={noop}
              style={box}
            />
          ) : (
            <View key={i} style={box} />
          ),
        )}
      </View>
    </ThemeContext.Provider>
  );
}

const nextFrame = () =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Milliseconds from the start of the render to a laid-out page: React's render and commit, the
 * DOM, style and layout, forced synchronously. Paint is left out: headless Chromium paints on
 * its frame clock, whose wait would swamp both figures alike.
 */
function drawOnce(kind: Kind, chords: Accord[]): number {
  const host = document.body.appendChild(document.createElement('div'));
  host.style.cssText = 'width:412px;height:915px;overflow:hidden';
  const root = createRoot(host);
  const t0 = performance.now();
  flushSync(() => root.render(<Screen kind={kind} chords={chords} />));
  // Reading a box forces the style and layout of the whole document, the SVG text included.
  host.getBoundingClientRect();
  const elapsed = performance.now() - t0;
  root.unmount();
  host.remove();
  return elapsed;
}

async function runChordsBench(catalogue: Accord[], rounds: number, warmup: number) {
  if (catalogue.length === 0) throw new Error('no chords to draw');
  const chords = Array.from({ length: TILES }, (_, i) => catalogue[i % catalogue.length]);
  const samples: { tiles: number; boxes: number }[] = [];
  for (let round = -warmup; round < rounds; round++) {
    // Alternate which goes first, so that neither always runs on a warmer engine.
    const order: Kind[] = round % 2 === 0 ? ['tiles', 'boxes'] : ['boxes', 'tiles'];
    const sample = { tiles: 0, boxes: 0 };
    for (const kind of order) {
      await nextFrame();
      sample[kind] = drawOnce(kind, chords);
    }
    if (round >= 0) samples.push(sample);
  }
  return samples;
}

declare global {
  interface Window {
    runChordsBench: typeof runChordsBench;
  }
}
window.runChordsBench = runChordsBench;

const styles = StyleSheet.create({
  screen: { flexDirection: 'row', flexWrap: 'wrap' },
});
