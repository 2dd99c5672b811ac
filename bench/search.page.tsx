// Runs in Chromium: a keystroke's results from the search index against a plain substring scan
// of the same texts, and the time to draw the results list the app shows for that keystroke.
import * as eva from '@eva-design/eva';
import { ApplicationProvider } from '@ui-kitten/components';
import { useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { type Accord, type Lesson, objectsOf, type Sound, type Track } from '@/data/records';
import { SearchResultsList } from '@/screens/SearchScreen/SearchResultsList';
import { resultSections } from '@/screens/SearchScreen/resultSections';
import { SearchIndex, type SearchContent } from '@/search/searchIndex';
import { foldWord, wordsOf } from '@/search/text';
import { kitTheme } from '@/theme';

type Sample = { index: number; scan: number };

// Made once, as the app's root does: a new theme object would have the kit map its styles again.
const theme = kitTheme('light');

/** Every text of a sound or chord as one folded string: what a scan without an index reads. */
function scanTexts({ lessons, tracks, accords }: SearchContent): string[] {
  const soundText = (sound: Sound) =>
    [
      sound.title,
      ...objectsOf<Accord>(sound.accords).map((accord) => accord.title),
      sound.text,
    ].join('\n');
  const texts: string[] = [];
  for (const lesson of lessons as Lesson[]) {
    for (const sound of objectsOf<Sound>(lesson.sounds)) {
      texts.push(foldWord(`${lesson.title}\n${soundText(sound)}`));
    }
  }
  for (const track of tracks as Track[])
    texts.push(foldWord(`${track.title}\n${soundText(track)}`));
  for (const accord of accords) texts.push(foldWord(`${accord.title}\n${accord.muz_title}`));
  return texts;
}

function scan(texts: string[], query: string): number[] {
  const words = wordsOf(query).map(foldWord);
  const found: number[] = [];
  if (words.length === 0) return found;
  texts.forEach((text, i) => {
    if (words.every((word) => text.includes(word))) found.push(i);
  });
  return found;
}

/** Every keystroke of typing the queries: each query's prefixes, one character longer each time. */
function keystrokes(queries: string[]): string[] {
  return queries.flatMap((query) =>
    Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1)),
  );
}

const nextFrame = () =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

let sink = 0;

function time(run: () => number): number {
  const t0 = performance.now();
  sink += run();
  return performance.now() - t0;
}

async function runSearchBench(content: SearchContent, queries: string[], rounds: number) {
  const t0 = performance.now();
  const index = new SearchIndex(content);
  const buildMs = performance.now() - t0;
  const texts = scanTexts(content);
  const typed = keystrokes(queries);
  const samples: Sample[] = [];
  for (let round = -3; round < rounds; round++) {
    const sample = { index: 0, scan: 0 };
    // Each keystroke is timed both ways in turn, the first alternating from round to round.
    for (const query of typed) {
      const byIndex = () => {
        const r = index.search(query);
        return r.lessons.length + r.tracks.length + r.accords.length;
      };
      const byScan = () => scan(texts, query).length;
      if (round % 2 === 0) {
        sample.index += time(byIndex);
        sample.scan += time(byScan);
      } else {
        sample.scan += time(byScan);
        sample.index += time(byIndex);
      }
    }
    if (round >= 0) samples.push(sample);
  }

  // The list the screen draws for each keystroke: search, React's render and commit, style and
  // layout, forced synchronously, in a phone-sized box. The providers were drawn before the first
  // key, as the app's root is.
  const host = document.body.appendChild(document.createElement('div'));
  host.style.cssText = 'width:412px;height:915px;overflow:hidden;display:flex';
  const root = createRoot(host);
  // As on the screen: the typed text is state below the app's providers, and the list follows it.
  let setQuery: (query: string) => void = () => {};
  function Results() {
    const [query, set] = useState('');
    setQuery = set;
    const sections = useMemo(() => resultSections(index.search(query)), [query]);
    return <SearchResultsList sections={sections} onOpen={() => {}} nothingFound />;
  }
  flushSync(() =>
    root.render(
      <ApplicationProvider {...eva} theme={theme}>
        <Results />
      </ApplicationProvider>,
    ),
  );
  const draw = (query: string) => flushSync(() => setQuery(query));
  const draws: number[] = [];
  for (const query of typed) {
    await nextFrame();
    const start = performance.now();
    draw(query);
    host.getBoundingClientRect();
    draws.push(performance.now() - start);
  }
  root.unmount();
  host.remove();
  return { samples, draws, buildMs, keystrokes: typed.length, units: texts.length, sink };
}

declare global {
  interface Window {
    runSearchBench: typeof runSearchBench;
  }
}
window.runSearchBench = runSearchBench;
