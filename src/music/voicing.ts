import type { Accord, LadEntry } from '@/data/records';
import {
  chordTones,
  noteName,
  parseChordName,
  printChordName,
  type Accidentals,
  type ChordName,
  type ChordTones,
} from '@/music/chordName';
import { STANDARD_TUNING } from '@/music/standardTuning';
import { russianChordName } from '@/music/russianName';

const TUNING = STANDARD_TUNING;
/** The catalogue's spelling, sharps: records are found by their titles in it. */
const CATALOGUE_SPELLING: Accidentals = 'sharp';

/** A diagram shows four fret columns, and a hand spans as many. */
const SPAN = 4;
const FINGERS = 4;
/** The search goes no higher than the twelfth fret, where the neck repeats itself. */
const HIGHEST_START = 12;

const chroma = (midi: number) => ((midi % 12) + 12) % 12;

/** The highest fret a record may name: a 24-fret neck's last. */
const TOP_FRET = 24;

/**
 * A record's frets, read as a guitar sounds them: string 1 first, -1 for a muted string or an
 * entry that names no fret of the neck (0 to 24), and every played string raised by the capo.
 * The one reader of a record's frets for what is heard: the chord check's ears and the chord's
 * sound alike.
 */
export function voicingOf(accord: Pick<Accord, 'lads'>, capo = 0): number[] {
  const voicing = [-1, -1, -1, -1, -1, -1];
  const lads = Array.isArray(accord.lads) ? accord.lads : [];
  const raise = Number.isInteger(capo) && capo > 0 ? capo : 0;
  lads.slice(0, voicing.length).forEach((entry, i) => {
    const lad = entry?.lad;
    if (typeof lad === 'number' && Number.isInteger(lad) && lad >= 0 && lad <= TOP_FRET)
      voicing[i] = lad + raise;
  });
  return voicing;
}

/** The pitches a record sounds, from the thickest string up; muted strings sound nothing. */
function soundingPitches(accord: Accord): number[] {
  const pitches: number[] = [];
  accord.lads.forEach((entry, i) => {
    if (i < TUNING.length && entry.lad >= 0) pitches.push(TUNING[i] + entry.lad);
  });
  return pitches.sort((a, b) => a - b);
}

/**
 * Why a record does not sound the chord or cannot be played, in words; empty when it is right.
 * Right means: exactly the chord's notes (the perfect fifth may be left out), its bass lowest, at
 * most four fingers, each finger on one fret (a barre may hold several strings), and every
 * pressed fret within four frets that the diagram's columns show.
 */
export function voicingProblems(accord: Accord, tones: ChordTones): string[] {
  const problems: string[] = [];
  if (accord.lads.length !== TUNING.length) problems.push('not six strings');
  const pitches = soundingPitches(accord);
  const sounding = new Set(pitches.map(chroma));
  const allowed = new Set([...tones.required, ...tones.optional]);
  for (const pc of sounding) if (!allowed.has(pc)) problems.push(`foreign note ${noteName(pc)}`);
  for (const pc of tones.required) if (!sounding.has(pc)) problems.push(`missing ${noteName(pc)}`);
  if (pitches.length > 0 && chroma(pitches[0]) !== tones.bass) problems.push('wrong bass');

  const pressed = accord.lads.filter((entry) => entry.lad > 0);
  if (pressed.length > 0) {
    const frets = pressed.map((entry) => entry.lad);
    const low = Math.min(...frets);
    const high = Math.max(...frets);
    if (high - low >= SPAN) problems.push('span over four frets');
    const start = typeof accord.start_lad === 'number' ? accord.start_lad : 1;
    if (low < start || high >= start + SPAN) problems.push('frets outside the diagram');
  }
  const fretOfFinger = new Map<number, number>();
  for (const entry of pressed) {
    if (!Number.isInteger(entry.number) || entry.number < 1 || entry.number > FINGERS) {
      problems.push(`finger ${entry.number}`);
      continue;
    }
    const fret = fretOfFinger.get(entry.number);
    if (fret !== undefined && fret !== entry.lad)
      problems.push(`finger ${entry.number} on two frets`);
    fretOfFinger.set(entry.number, entry.lad);
  }
  return problems;
}

type Names = { title: string; muz_title?: string };

/** A generated chord's title and name in words, worked out once for all its candidate shapes. */
function namesOf(chord: ChordName, accidentals: Accidentals): Names {
  // Named as its title is printed, whichever spelling the chord was asked for in.
  const muzTitle = russianChordName(chord, accidentals);
  return {
    title: printChordName(chord, accidentals),
    ...(muzTitle ? { muz_title: muzTitle } : {}),
  };
}

function record(names: Names, lads: number[], fingers: number[], bare: boolean): Accord {
  const pressed = lads.filter((lad) => lad > 0);
  const low = pressed.length > 0 ? Math.min(...pressed) : 1;
  const high = pressed.length > 0 ? Math.max(...pressed) : 1;
  return {
    // Generated chords are no records of the catalogue; a negative pk can never meet one.
    pk: -1,
    ...names,
    // The diagram lays the barre across its first column, so a barred chord starts at its fret.
    start_lad: bare ? low : high <= SPAN ? 1 : low,
    bare,
    lads: lads.map((lad, i): LadEntry => ({
      string: i + 1,
      lad,
      number: lad > 0 ? fingers[i] : 0,
    })),
  };
}

const sameName = (a: ChordName, b: ChordName) =>
  a.root === b.root && a.quality === b.quality && a.bass === b.bass;

/**
 * The E- and A-shaped barre forms of a quality: the catalogue's open E and A chords of that
 * quality moved up the neck, the index finger laid across as the nut. Shapes that already need
 * four fingers cannot be moved.
 */
export function barreForms(
  chord: ChordName,
  catalogue: Accord[],
  accidentals: Accidentals = CATALOGUE_SPELLING,
): Accord[] {
  if (chord.bass !== null) return [];
  const names = namesOf(chord, accidentals);
  const forms: Accord[] = [];
  for (const shapeRoot of [4, 9]) {
    const shapeName = { root: shapeRoot, quality: chord.quality, bass: null };
    const shape = catalogue.find((accord) => {
      const name = parseChordName(accord.title);
      return name !== null && sameName(name, shapeName) && accord.bare !== true;
    });
    if (!shape || shape.lads.length !== TUNING.length) continue;
    if (shape.lads.some((entry) => entry.lad > 0 && entry.number >= FINGERS)) continue;
    const move = (chord.root - shapeRoot + 12) % 12;
    if (move === 0) continue;
    const lads = shape.lads.map((entry) => (entry.lad < 0 ? -1 : entry.lad + move));
    const fingers = shape.lads.map((entry) => (entry.lad > 0 ? entry.number + 1 : 1));
    const form = record(names, lads, fingers, true);
    form.start_lad = move;
    forms.push(form);
  }
  return forms.sort((a, b) => (a.start_lad ?? 0) - (b.start_lad ?? 0));
}

/**
 * Fingers for pressed frets, or null when a hand cannot hold them: one finger per note, lowest
 * fret first; with more than four notes the index finger bars the lowest fret over every string
 * from the lowest one it holds up to the first, none of which may then ring open.
 */
function fingering(lads: number[]): { fingers: number[]; bare: boolean } | null {
  const order = lads
    .map((lad, i) => ({ lad, i }))
    .filter((entry) => entry.lad > 0)
    .sort((a, b) => a.lad - b.lad || b.i - a.i);
  const fingers = lads.map(() => 0);
  if (order.length <= FINGERS) {
    order.forEach((entry, k) => {
      fingers[entry.i] = k + 1;
    });
    return { fingers, bare: false };
  }
  const low = order[0].lad;
  const barred = order.filter((entry) => entry.lad === low);
  const lowestString = Math.max(...barred.map((entry) => entry.i));
  for (let i = 0; i <= lowestString; i++) if (lads[i] < low) return null;
  const rest = order.filter((entry) => entry.lad !== low);
  if (rest.length > FINGERS - 1) return null;
  barred.forEach((entry) => {
    fingers[entry.i] = 1;
  });
  // Above the barre each finger keeps to its own fret where the fingers left allow it: two frets
  // up is the third finger, as in the moved E and A shapes.
  let next = 2;
  rest.forEach((entry, k) => {
    const left = rest.length - k;
    const finger = Math.max(next, Math.min(entry.lad - low + 1, FINGERS - left + 1));
    fingers[entry.i] = finger;
    next = finger + 1;
  });
  return { fingers, bare: true };
}

type Candidate = { lads: number[]; low: number; strings: number };

/**
 * Every way to sound the chord with the frets of one hand position: each string muted, open or
 * pressed within the four frets from `start`, sounding only the chord's notes, muted strings only
 * at the edges, the bass on the lowest sounding string.
 */
function candidatesAt(start: number, tones: ChordTones, minStrings: number): Candidate[] {
  const allowed = new Set([...tones.required, ...tones.optional]);
  const options = TUNING.map((open) => {
    const choices = [-1];
    for (const lad of [0, ...Array.from({ length: SPAN }, (_, k) => start + k)]) {
      if (allowed.has(chroma(open + lad))) choices.push(lad);
    }
    return choices;
  });
  const found: Candidate[] = [];
  const lads = TUNING.map(() => -1);
  const walk = (i: number) => {
    if (i === TUNING.length) {
      const sounding = lads.map((lad, s) => (lad >= 0 ? s : -1)).filter((s) => s >= 0);
      if (sounding.length < minStrings) return;
      const top = sounding[0];
      const bottom = sounding[sounding.length - 1];
      if (bottom - top + 1 !== sounding.length) return;
      if (chroma(TUNING[bottom] + lads[bottom]) !== tones.bass) return;
      const pcs = new Set(sounding.map((s) => chroma(TUNING[s] + lads[s])));
      if (!tones.required.every((pc) => pcs.has(pc))) return;
      const pressed = lads.filter((lad) => lad > 0);
      if (pressed.length === 0 && start > 1) return;
      const low = pressed.length > 0 ? Math.min(...pressed) : 0;
      found.push({ lads: [...lads], low, strings: sounding.length });
      return;
    }
    for (const lad of options[i]) {
      lads[i] = lad;
      walk(i + 1);
    }
    lads[i] = -1;
  };
  walk(0);
  return found;
}

/**
 * The lowest playable voicing a search finds: hand positions from the nut up, at least four
 * sounding strings where that can be had, more strings before fewer.
 */
export function searchVoicing(
  chord: ChordName,
  accidentals: Accidentals = CATALOGUE_SPELLING,
): Accord | null {
  const tones = chordTones(chord);
  const names = namesOf(chord, accidentals);
  for (const minStrings of [4, 3]) {
    for (let start = 1; start <= HIGHEST_START; start++) {
      const playable = candidatesAt(start, tones, minStrings)
        .map((candidate) => ({ candidate, hand: fingering(candidate.lads) }))
        .filter(
          (entry): entry is { candidate: Candidate; hand: { fingers: number[]; bare: boolean } } =>
            entry.hand !== null,
        )
        .sort(
          (a, b) =>
            b.candidate.strings - a.candidate.strings ||
            a.candidate.low - b.candidate.low ||
            Number(a.hand.bare) - Number(b.hand.bare),
        );
      for (const { candidate, hand } of playable) {
        const accord = record(names, candidate.lads, hand.fingers, hand.bare);
        if (voicingProblems(accord, tones).length === 0) return accord;
      }
    }
  }
  return null;
}

/**
 * The diagram for a chord name: the catalogue's own record when it holds that name, else a barre
 * form moved from its open chords, else the search's voicing. A name that is no chord, or one
 * nothing can voice, gets a record with the name and no fingering, drawn as an empty neck; a
 * chord keeps its name in words there too. The diagram is titled and named with `accidentals`:
 * the catalogue's A# asked for with flats is its record titled B♭, "си-бемоль мажор".
 */
export function accordForName(
  name: string,
  catalogue: Accord[],
  accidentals: Accidentals = CATALOGUE_SPELLING,
): Accord {
  const chord = parseChordName(name);
  if (!chord) return { pk: -1, title: name, lads: [] };
  const title = printChordName(chord, CATALOGUE_SPELLING);
  const own = catalogue.find((accord) => accord.title === title);
  if (own) {
    const names = namesOf(chord, accidentals);
    return names.title === own.title ? own : { ...own, ...names };
  }
  const tones = chordTones(chord);
  const form = barreForms(chord, catalogue, accidentals).find(
    (f) => voicingProblems(f, tones).length === 0,
  );
  return (
    form ??
    searchVoicing(chord, accidentals) ?? { pk: -1, ...namesOf(chord, accidentals), lads: [] }
  );
}
