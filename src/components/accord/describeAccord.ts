import { firstLad } from '@/components/accord/accordGeometry';
import type { Accord, LadEntry } from '@/data/records';

function describeString(entry: LadEntry, s: number): string {
  if (entry.lad === -1) return `${s}-я струна не звучит`;
  if (entry.lad === 0) return `${s}-я струна открыта`;
  const finger = entry.number >= 1 && entry.number <= 4 ? `, ${entry.number}-й палец` : '';
  return `${s}-я струна, ${entry.lad}-й лад${finger}`;
}

/**
 * What a screen reader says for a chord tile: the symbol, the name in words, the barre and then
 * each string, numbered by its place in the list as the diagram draws it.
 */
export function describeAccord(accord: Accord): string {
  const title = typeof accord.title === 'string' ? accord.title : '';
  const heading = [title, accord.muz_title].filter((part) => part).join(', ');
  const barre = accord.bare === true ? [`баррэ на ${firstLad(accord)}-м ладу`] : [];
  const lads = Array.isArray(accord.lads) ? accord.lads : [];
  const strings = lads.map((entry, i) => describeString(entry, i + 1));
  return [heading, ...barre, ...strings].filter((part) => part).join('. ') + '.';
}

const described = new WeakMap<Accord, string>();

/** `describeAccord`, kept per chord record, which is never changed in place. */
export function cachedDescription(accord: Accord): string {
  let label = described.get(accord);
  if (label === undefined) {
    label = describeAccord(accord);
    described.set(accord, label);
  }
  return label;
}
