// The chords a sound shows, as the learner's app shows them: the catalogue's, else a voicing
// the generator finds, named as typed.
import type { Accord } from '@/data/records';
import { parseChordName } from '@/music/chordName';
import { russianChordName } from '@/music/russianName';
import { accordForName } from '@/music/voicing';

export function accordFor(
  name: string,
  catalogue: Accord[],
): { accord: Accord; generated: boolean } {
  const own = catalogue.find((accord) => accord.title === name);
  if (own) return { accord: own, generated: false };
  const made = accordForName(name, catalogue);
  // Named as typed ("Bb7": си-бемоль), as the saved chord will be, not as the voicing spells it.
  const chord = parseChordName(name);
  const muzTitle = (chord && russianChordName(chord)) || made.muz_title;
  return {
    accord: { ...made, title: name, muz_title: muzTitle },
    generated: made.lads.length > 0,
  };
}

/** A catalogue record for a chord the catalogue lacks: the next pk, the last place in its note. */
export function newCatalogueAccord(accord: Accord, catalogue: Accord[]): Accord {
  const note = accord.title[0] ?? '';
  const inNote = catalogue.filter((a) => a.note === note);
  return {
    pk: Math.max(0, ...catalogue.map((a) => a.pk)) + 1,
    title: accord.title,
    muz_title: accord.muz_title || accord.title,
    note,
    order: Math.max(0, ...inNote.map((a) => a.order ?? 0)) + 1,
    start_lad: accord.start_lad ?? 1,
    bare: accord.bare ?? false,
    lads: accord.lads,
  };
}

/** Six open strings: where a new chord's form starts. */
export function emptyAccord(catalogue: Accord[]): Accord {
  return newCatalogueAccord(
    {
      pk: 0,
      title: '',
      muz_title: '',
      start_lad: 1,
      bare: false,
      lads: [1, 2, 3, 4, 5, 6].map((string) => ({ string, lad: 0, number: 0 })),
    },
    catalogue,
  );
}
