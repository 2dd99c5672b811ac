import type { Accord, LadEntry } from '@/data/records';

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

export const AM: Accord = {
  pk: 1,
  title: 'Am',
  muz_title: 'ля минор',
  note: 'A',
  order: 3,
  start_lad: 1,
  bare: false,
  lads: ladsOf([
    [0, 0],
    [1, 1],
    [2, 3],
    [2, 2],
    [0, 0],
    [0, 0],
  ]),
};

export const DM: Accord = {
  pk: 3,
  title: 'Dm',
  muz_title: 'ре минор',
  note: 'D',
  order: 3,
  start_lad: 1,
  bare: false,
  lads: ladsOf([
    [1, 1],
    [3, 3],
    [2, 2],
    [0, 0],
    [0, 0],
    [-1, 0],
  ]),
};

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
