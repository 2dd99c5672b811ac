import type { ChordName } from '@/music/chordName';

/** Note names in solfège, C first, with sharps as the course prints generated names. */
const NOTES = [
  'до',
  'до-диез',
  'ре',
  'ре-диез',
  'ми',
  'фа',
  'фа-диез',
  'соль',
  'соль-диез',
  'ля',
  'ля-диез',
  'си',
];

/** What each quality is called after the root, as the catalogue's names say it. */
const QUALITIES: Record<string, string> = {
  '': 'мажор',
  m: 'минор',
  '7': 'септаккорд',
  m7: 'минорный септаккорд',
  maj7: 'большой мажорный септаккорд',
  '6': 'мажор с секстой',
  m6: 'минор с секстой',
  add9: 'мажор с ноной',
  dim: 'уменьшённое трезвучие',
  dim7: 'уменьшённый септаккорд',
  aug: 'увеличенное трезвучие',
  sus2: 'с задержанием секунды',
  sus4: 'с задержанием кварты',
  '9': 'нонаккорд',
  m9: 'минорный нонаккорд',
  m7b5: 'полууменьшённый септаккорд',
};

const noteOf = (chroma: number) => NOTES[((chroma % 12) + 12) % 12];

/**
 * A chord's name in words ("фа-диез минор"), or an empty text for a quality without a Russian
 * name here: a diagram then shows the symbol alone, as it would for a record without one.
 */
export function russianChordName(chord: ChordName): string {
  const quality = QUALITIES[chord.quality];
  if (quality === undefined) return '';
  const name = `${noteOf(chord.root)} ${quality}`;
  return chord.bass === null ? name : `${name} с басом ${noteOf(chord.bass)}`;
}
