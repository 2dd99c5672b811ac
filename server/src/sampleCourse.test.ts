// Checks of the real sample course beyond what the import validates: the chords sound what
// their names say, the texts name the chords their sounds carry, and a track never asks for a
// chord before the lesson it is suggested after.
import { readRecord, recordFaults } from '@/data/recordShape';
import type { Accord, RecordKind, Sound } from '@/data/records';

import { loadContent } from './content';
import { DEFAULT_CONTENT_DIR } from './paths';

/**
 * Loaded while the file is read, because the test.each tables below need the records before any
 * test runs.
 */
const course = loadContent(DEFAULT_CONTENT_DIR);

const OPEN_STRINGS = [4, 11, 7, 2, 9, 4]; // E B G D A E, strings 1 to 6, as pitch classes
/**
 * Semitones above C. H is the note a semitone below C, and there is no entry for B.
 */
const ROOTS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, H: 11 };
/**
 * Semitones above the root, keyed by what follows the root and its sharp in a title; the empty key
 * is the plain major chord.
 */
const QUALITIES: Record<string, number[]> = {
  '': [0, 4, 7],
  m: [0, 3, 7],
  '7': [0, 4, 7, 10],
  m7: [0, 3, 7, 10],
  maj7: [0, 4, 7, 11],
  '6': [0, 4, 7, 9],
  m6: [0, 3, 7, 9],
  add9: [0, 2, 4, 7],
  '9': [0, 2, 4, 7, 10],
  sus2: [0, 2, 7],
  sus4: [0, 5, 7],
  dim: [0, 3, 6],
  dim7: [0, 3, 6, 9],
};

/**
 * Turns a fingering into pitch classes. A negative lad marks a string that is not played, and 0 an
 * open one. For lads 0, 1, 2, 2, 0, -1 the notes are 4, 0, 9, 4, 9, so the set is {4, 0, 9} and
 * the bass is 9: Am over A.
 */
function soundingNotes(accord: Accord): { notes: Set<number>; bass: number } {
  const played = accord.lads
    .map((entry, i) => ({ string: i + 1, lad: entry.lad }))
    .filter((entry) => entry.lad >= 0);
  const pitch = (entry: { string: number; lad: number }) =>
    (OPEN_STRINGS[entry.string - 1] + entry.lad) % 12;
  // String 6 is tuned lowest, so the played string with the highest number is taken as the bass.
  // With no string played, reduce throws and the test fails.
  const lowest = played.reduce((a, b) => (b.string > a.string ? b : a));
  return { notes: new Set(played.map(pitch)), bass: pitch(lowest) };
}

/**
 * Collects chord names from lines that are bold as a whole, with or without the "##### " mark. A
 * name counts only with a number in brackets after it: "**Am(2)**" gives Am. Section headings with
 * six marks do not match.
 */
function chordsInText(text: string): Set<string> {
  const names = new Set<string>();
  for (const line of text.split('\r\n')) {
    if (!/^(##### )?\*\*.*\*\*$/.test(line)) continue;
    for (const match of line.matchAll(/([CDEFGAH][^\s(*]*)\((\d+)\)/g)) names.add(match[1]);
  }
  return names;
}

test('the course is big enough to learn from', () => {
  expect(course.lessons.length).toBeGreaterThanOrEqual(10);
  expect(course.tracks.length).toBeGreaterThanOrEqual(12);
  expect(course.accords.length).toBeGreaterThanOrEqual(60);
  for (const lesson of course.lessons) expect(lesson.sounds?.length).toBeGreaterThanOrEqual(1);
  expect(new Set(course.accords.map((accord) => accord.note))).toEqual(
    new Set(['C', 'D', 'E', 'F', 'G', 'A', 'H']),
  );
  expect(course.accords.find((accord) => accord.title === 'F')).toMatchObject({ bare: true });
});

test.each<RecordKind>(['lessons', 'tracks', 'accords'])(
  'every record of %s is stored and read back by the app as it is served',
  (kind) => {
    for (const record of course[kind]) {
      expect(recordFaults(kind, record)).toEqual([]);
      // toBe asks for the very same object, so the reader must accept the record as it is and not
      // rebuild it.
      expect(readRecord(kind, record)).toBe(record);
    }
  },
);

test.each(course.accords.map((accord) => [accord.title, accord] as const))(
  'chord %s sounds its own notes over its root',
  (title, accord) => {
    const match = /^([CDEFGAH])(#?)(.*)$/.exec(title);
    expect(match).not.toBeNull();
    const [, letter, sharp, quality] = match ?? [];
    const root = (ROOTS[letter] + (sharp ? 1 : 0)) % 12;
    // A quality missing from the table becomes NaN, which equals no note, so an unknown chord name
    // fails instead of passing unchecked.
    const wanted = new Set((QUALITIES[quality] ?? [NaN]).map((step) => (root + step) % 12));
    const { notes, bass } = soundingNotes(accord);
    expect([...notes].filter((note) => !wanted.has(note))).toEqual([]);
    // The root and the third (or its stand-in of a suspended chord) must sound; a fifth may not.
    const needed = [...wanted].filter((note) => (note - root + 12) % 12 !== 7);
    // For Am the root is 9 and the wanted notes are 9, 0 and 4; the 4 lies seven semitones up and
    // may be missing, while 9 and 0 must sound.
    expect(needed.filter((note) => !notes.has(note))).toEqual([]);
    expect(bass).toBe(root);
  },
);

const sounds: [string, Sound][] = [
  ...course.lessons.flatMap((lesson) =>
    (lesson.sounds ?? []).map((sound): [string, Sound] => [
      `${lesson.title} / ${sound.title}`,
      sound,
    ]),
  ),
  ...course.tracks.map((track): [string, Sound] => [String(track.title), track]),
];

test.each(sounds)('%s: the text names exactly the chords the sound carries', (_name, sound) => {
  const text = sound.text ?? '';
  expect(chordsInText(text)).toEqual(new Set(sound.accords.map((accord) => accord.title)));
  // Every line feed that follows a character must follow a carriage return, as chordsInText splits
  // on the pair.
  expect(text).not.toMatch(/[^\r]\n/);
  expect(text).toMatch(/^###### \*\*.+\*\*$/m);
  // Hideable chord lines belong to repeated sections only, never to the first one.
  const firstSection = text.split(/(?=^###### )/m).find((part) => part.startsWith('###### '));
  // The split looks ahead without consuming, so each section keeps its heading and text before the
  // first one is skipped.
  expect(firstSection).not.toMatch(/^##### /m);
});

test('no track asks for a chord that its start lesson has not taught yet', () => {
  const taught = new Map<number, Set<string>>();
  const known = new Set<string>();
  // Lessons are walked by number on a sorted copy, leaving the shared course in its own order.
  for (const lesson of [...course.lessons].sort((a, b) => (a.number ?? 0) - (b.number ?? 0))) {
    for (const sound of lesson.sounds ?? [])
      for (const accord of sound.accords) known.add(accord.title);
    // A copy is stored, because the running set keeps growing with later lessons.
    taught.set(lesson.pk, new Set(known));
  }
  for (const track of course.tracks) {
    // A track without a known start lesson gets an empty set, so any chord in it fails.
    const known = taught.get(track.start_lesson ?? -1) ?? new Set<string>();
    expect([track.title, track.accords.filter((accord) => !known.has(accord.title))]).toEqual([
      track.title,
      [],
    ]);
  }
});
