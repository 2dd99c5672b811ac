import type { Voicing } from '@/chordcheck/chordEar';
import { isErrorValue, type Accord, type Lesson } from '@/data/records';
import { getStore } from '@/data/store';
import { loadRecord } from '@/data/viewerData';
import { accordForName, voicingOf } from '@/music/voicing';
import { offeredChords } from '@/practice/changesDrill';

/** The chords the drill offers, by name, and the catalogue their voicings are taken from. */
type DrillChords = { names: string[]; catalogue: Accord[] };

/**
 * The lesson's chords first, then the catalogue's in its order. A lesson or catalogue that cannot
 * be read offers nothing of its own; the drill then says it needs two chords.
 */
export async function loadDrillChords(lessonPk: number | undefined): Promise<DrillChords> {
  const lesson =
    lessonPk === undefined ? null : await loadRecord<Lesson>('lessons', lessonPk).catch(() => null);
  const own =
    lesson && !isErrorValue(lesson)
      ? (lesson.sounds ?? []).flatMap((sound) =>
          (sound.accords ?? []).map((accord) => accord.title),
        )
      : [];
  const catalogue = await getStore()
    .listValues<Accord>('accords')
    .catch(() => []);
  const ordered = [...catalogue].sort((a, b) => (a.order ?? a.pk) - (b.order ?? b.pk));
  const names = offeredChords(
    own,
    ordered.map((accord) => accord.title).filter((title) => typeof title === 'string'),
  );
  return { names, catalogue: ordered };
}

/** The two chords of a drill, as chosen. */
export type ChordPair = { first: string; second: string };

export type PairVoicings = readonly [Voicing, Voicing];

/** The frets the ear listens for in each chord of the pair, as the catalogue holds them. */
export function pairVoicings({ first, second }: ChordPair, catalogue: Accord[]): PairVoicings {
  return [voicingOf(accordForName(first, catalogue)), voicingOf(accordForName(second, catalogue))];
}

const sameVoicing = (a: Voicing, b: Voicing) =>
  a.length === b.length && a.every((fret, i) => fret === b[i]);

/** Whether two pairs of voicings hold the same frets, chord by chord; null is only like null. */
export function samePairVoicings(a: PairVoicings | null, b: PairVoicings | null): boolean {
  if (a === null || b === null) return a === b;
  return sameVoicing(a[0], b[0]) && sameVoicing(a[1], b[1]);
}
