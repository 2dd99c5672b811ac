import { lessonExample } from '@/data/lessonExample';
import type { Accord, LadEntry } from '@/data/records';

/** One of the preview's chords, as the course has it. */
function previewAccord(title: string): Accord {
  const accord = lessonExample.accords?.find((entry) => entry.title === title);
  if (!accord) throw new Error(`the display settings' preview has no chord ${title}`);
  return accord;
}

// "Am" and "Dm" as the course has them: the records the display settings' preview draws.
export const AM = previewAccord('Am');
export const DM = previewAccord('Dm');

/** Builds `lads` from [lad, number] pairs, string 1 first. */
export function ladsOf(pairs: [number, number][]): LadEntry[] {
  return pairs.map(([lad, number], i) => ({ string: i + 1, lad, number }));
}

export function accordOf(fields: Partial<Accord> = {}): Accord {
  return {
    pk: 99,
    title: 'X',
    muz_title: '',
    order: 1,
    start_lad: 1,
    bare: false,
    lads: [],
    ...fields,
  };
}

/** F played as a barre at the first fret: finger 1 across, three more dots, one in column 1. */
export const F_BARRE: Accord = {
  pk: 7,
  title: 'F',
  muz_title: 'фа мажор',
  note: 'F',
  order: 1,
  start_lad: 1,
  bare: true,
  lads: ladsOf([
    [1, 1],
    [1, 1],
    [2, 2],
    [3, 4],
    [3, 3],
    [1, 1],
  ]),
};

/** Am as a beginner holds it on five strings: the sixth muted, fingers 1, 3 and 2 from the top. */
export const AM_FIVE_STRINGS: Accord = accordOf({
  pk: 1,
  title: 'Am',
  muz_title: 'ля минор',
  lads: ladsOf([
    [0, 0],
    [1, 1],
    [2, 3],
    [2, 2],
    [0, 0],
    [-1, 0],
  ]),
});
