import fs from 'node:fs';
import path from 'node:path';

import {
  accordElements,
  type AccordElement,
  type Orientation,
} from '@/components/accord/accordGeometry';
import { describeAccord } from '@/components/accord/describeAccord';
import type { Accord } from '@/data/records';
import { parseChordName, type ChordName } from '@/music/chordName';
import { barreForms, searchVoicing } from '@/music/voicing';

const catalogue: Accord[] = JSON.parse(
  fs.readFileSync(path.join(__dirname, '../../../server/content/accords.json'), 'utf8'),
);

const frets = (accord: Accord) => accord.lads.map((entry) => entry.lad).join(',');

const qualities = [
  ...new Set(catalogue.map((accord) => parseChordName(accord.title)?.quality ?? '?')),
];
const chords: ChordName[] = Array.from({ length: 12 }, (_, root) =>
  qualities.map((quality) => ({ root, quality, bass: null })),
).flat();

// Every voicing the app can make up: the search's (what a track draws before the catalogue is
// stored) and the barre forms moved from the catalogue's open chords.
const generated = chords.flatMap((chord) => {
  const searched = searchVoicing(chord);
  return [...(searched ? [searched] : []), ...barreForms(chord, catalogue)];
});

const twins = generated.flatMap((made) => {
  const own = catalogue.find(
    (accord) => accord.title === made.title && frets(accord) === frets(made),
  );
  return own ? [[`${made.title} ${frets(made)}`, made, own] as const] : [];
});

// Which finger presses a note of an open chord is the catalogue author's habit (the middle
// fingers for Em, the index for D); the search keeps to one rule. Off the barre, the dots are
// compared by place alone.
const FINGER_PARTS = new Set(['dot', 'digit']);
function withoutFingers(elements: AccordElement[]): unknown[] {
  return elements.map((element) =>
    FINGER_PARTS.has(element.part) ? { ...element, fill: '', stroke: '', text: '' } : element,
  );
}
const withoutFingerWords = (label: string) => label.replace(/, \d-й палец/g, '');

describe('a generated diagram', () => {
  test('has catalogue twins to compare with', () => {
    expect(twins.map(([name]) => name)).toEqual(
      expect.arrayContaining(['F# 2,2,3,4,4,2', 'F#m 2,2,2,4,4,2', 'F#7 2,2,3,2,4,2']),
    );
  });

  test.each(twins)('%s draws and reads like the catalogue record', (_name, made, own) => {
    for (const orientation of ['horizontal', 'vertical'] as Orientation[]) {
      const drawn = accordElements(made, 'light', orientation);
      const expected = accordElements(own, 'light', orientation);
      if (own.bare) expect(drawn).toEqual(expected);
      else expect(withoutFingers(drawn)).toEqual(withoutFingers(expected));
    }
    if (own.bare) expect(describeAccord(made)).toBe(describeAccord(own));
    else
      expect(withoutFingerWords(describeAccord(made))).toBe(
        withoutFingerWords(describeAccord(own)),
      );
  });
});
