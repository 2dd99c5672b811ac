/*
 * Checks chord diagrams against the notes their names call for, with the real catalogue read from
 * disk. The rule checker is tested first, on records with known faults, because later tests use it
 * as their judge: an empty problem list is what they accept as a right diagram. Names then go
 * through catalogue lookup, barre forms and search, with expected titles, frets and words showing
 * what came back. The last group covers reading a record's frets as they sound under a capo.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Accord } from '@/data/records';
import { chordTones, parseChordName, printChordName } from '@/music/chordName';
import {
  accordForName,
  barreForms,
  searchVoicing,
  voicingOf,
  voicingProblems,
} from '@/music/voicing';

/**
 * Read while the file loads, since the tables below are built from it before the first test runs.
 */
const catalogue: Accord[] = JSON.parse(
  fs.readFileSync(path.join(__dirname, '../../server/content/accords.json'), 'utf8'),
);

/**
 * Roots in the course's own spelling, sharps and H: diagrams asked for without signs are titled
 * that way, so "Bb" here would come back as "A#" and fail the title check.
 */
const ROOTS = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'H'];
/**
 * A title that does not parse becomes "?" and stays visible in the generated names instead of
 * silently dropping out.
 */
const catalogueQualities = [
  ...new Set(catalogue.map((accord) => parseChordName(accord.title)?.quality ?? '?')),
];

/**
 * Throws on a name that does not parse, so a mistyped table entry fails with that name in the
 * message.
 */
const tonesOf = (name: string) => {
  const chord = parseChordName(name);
  if (!chord) throw new Error(`${name} is no chord name`);
  return chordTones(chord);
};

/** Frets from string 1 to string 6, -1 for muted. */
const frets = (accord: Accord) => accord.lads.map((entry) => entry.lad);

/**
 * Frets and fingers run in parallel from string 1, the reverse of the usual written order: the
 * chord written x32010 is [0, 1, 0, 2, 3, -1] here.
 */
const fromFrets = (title: string, lads: number[], fingers: number[], start = 1): Accord => ({
  pk: 1,
  title,
  start_lad: start,
  lads: lads.map((lad, i) => ({ string: i + 1, lad, number: fingers[i] })),
});

describe('voicing rules', () => {
  test('every chord the catalogue draws passes them', () => {
    // Failures are gathered into one list, so a single run shows every faulty title with its
    // problems.
    const failing = catalogue
      .map((accord) => ({
        title: accord.title,
        problems: voicingProblems(accord, tonesOf(accord.title)),
      }))
      .filter((entry) => entry.problems.length > 0);
    expect(failing).toEqual([]);
  });

  // The first row traced: string 1 at fret 1 sounds 64 + 1 = 65, and 65 % 12 = 5 is F, which C
  // major does not hold.
  test.each([
    ['a foreign note', 'C', [1, 1, 0, 2, 3, -1], [1, 1, 0, 2, 3, 0], 'foreign note F'],
    ['a missing third', 'C', [3, 1, 0, 5, 3, -1], [2, 1, 0, 4, 3, 0], 'missing E'],
    ['the fifth in the bass', 'C', [0, 1, 0, 2, 3, 3], [0, 1, 0, 2, 3, 4], 'wrong bass'],
    ['five fingers', 'F', [1, 1, 2, 3, 3, 1], [1, 2, 3, 4, 5, 1], 'finger 5'],
    [
      'one finger on two frets',
      'F',
      [1, 1, 2, 3, 3, 1],
      [1, 1, 1, 4, 3, 1],
      'finger 1 on two frets',
    ],
    [
      'a stretch of five frets',
      'Am',
      [5, 1, 2, 2, 0, -1],
      [4, 1, 3, 2, 0, 0],
      'span over four frets',
    ],
  ])('%s is found', (_what, name, lads, fingers, problem) => {
    // A record may break several rules at once, so only the named problem is looked for: the
    // missing third also spans frets 1 to 5, which is reported as too wide.
    expect(voicingProblems(fromFrets(name, lads, fingers), tonesOf(name))).toContain(problem);
  });

  test('a fifth left out is no fault, a root left out is', () => {
    // C without G: x3201x holds C E C.
    expect(
      voicingProblems(fromFrets('C', [-1, 1, 0, 2, 3, -1], [0, 1, 0, 2, 3, 0]), tonesOf('C')),
    ).toEqual([]);
    // Open strings 1, 3 and 6 sound E, G and E. With no C among them the bass is wrong as well,
    // hence the check for one entry and not the whole list.
    expect(
      voicingProblems(fromFrets('C', [0, -1, 0, -1, -1, 0], [0, 0, 0, 0, 0, 0]), tonesOf('C')),
    ).toContain('missing C');
  });
});

describe('a diagram for every name', () => {
  const names = ROOTS.flatMap((root) => catalogueQualities.map((quality) => root + quality));

  test.each(names)('%s sounds its name and can be played', (name) => {
    const accord = accordForName(name, catalogue);
    expect(accord.title).toBe(name);
    expect(voicingProblems(accord, tonesOf(name))).toEqual([]);
  });

  test.each(['C/E', 'G/H', 'Am/G', 'D/F#', 'Em7/D', 'Caug', 'F#aug', 'Gdim', 'Esus2', 'Hadd9'])(
    '%s, which the catalogue lacks, is found by the search',
    (name) => {
      const accord = accordForName(name, catalogue);
      // Barre forms and searched voicings are both built with a pk of -1, which tells a generated
      // record from one of the catalogue.
      expect(accord.pk).toBe(-1);
      expect(voicingProblems(accord, tonesOf(name))).toEqual([]);
    },
  );

  // The roots and suffixes of a public guitar chord dictionary, and the spellings of songbooks.
  const DICTIONARY_ROOTS = ['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'];
  const DICTIONARY_SUFFIXES = [
    ...['', 'm', 'dim', 'dim7', 'sus2', 'sus4', '7sus4', 'alt', 'aug', '5', '6', '69', '7'],
    ...['7b5', 'aug7', '9', '9b5', 'aug9', '7b9', '7#9', '11', '9#11', '13', 'maj7', 'maj7b5'],
    ...['maj7#5', 'maj9', 'maj11', 'maj13', 'm6', 'm69', 'm7', 'm7b5', 'm9', 'm11', 'mmaj7'],
    ...['mmaj7b5', 'mmaj9', 'mmaj11', 'add9', 'madd9', '7sg'],
  ];
  const SONGBOOK_SUFFIXES = ['m7-5', '7+5', '9+5', 'maj7-5', '7-9', '7+9', '7/9', '6/9'];
  const dictionaryNames = DICTIONARY_ROOTS.flatMap((root) =>
    [...DICTIONARY_SUFFIXES, ...SONGBOOK_SUFFIXES, 'm7(b5)', 'm(maj7)'].map((s) => root + s),
  );

  test.each(dictionaryNames)('%s reads, and its generated voicing sounds it', (name) => {
    const chord = parseChordName(name);
    expect(chord).not.toBeNull();
    // A null has already failed the assertion above; this return only narrows the type, which
    // `expect` does not do.
    if (!chord) return;
    // The search is called directly, so it is tried even for names that the catalogue or a barre
    // form would answer first.
    const generated = searchVoicing(chord);
    // If the search finds nothing, the expression is null, which does not equal an empty list, so
    // the test still fails.
    expect(generated && voicingProblems(generated, chordTones(chord))).toEqual([]);
    expect(generated?.muz_title).toMatch(/\S/);
    const drawn = accordForName(name, catalogue);
    expect(drawn.lads).toHaveLength(6);
    expect(voicingProblems(drawn, chordTones(chord))).toEqual([]);
    expect(drawn.muz_title).toMatch(/\S/);
  });

  test('a chord nothing can voice keeps its name in words over the empty neck', () => {
    // The search tries starting frets 1 to 12 for four strings, then again for three, before it
    // returns null and this fallback is used.
    expect(accordForName('C13#11', catalogue)).toEqual({
      pk: -1,
      title: 'C13#11',
      muz_title: 'до терцдецимаккорд с повышенной ундецимой',
      lads: [],
    });
  });

  // A generated record is titled in the course's sharps, and its words follow its title.
  test.each([
    ['Fis', 'F#', 'фа-диез мажор'],
    ['Hes7', 'A#7', 'ля-диез септаккорд'],
    ['Es', 'D#', 'ре-диез мажор'],
    ['Bbm7-5', 'A#m7-5', 'ля-диез полууменьшённый септаккорд'],
    ['Eb/G', 'D#/G', 'ре-диез мажор с басом соль'],
    ['Ab13#11', 'G#13#11', 'соль-диез терцдецимаккорд с повышенной ундецимой'],
  ])('%s is drawn as %s, named %j', (name, title, words) => {
    expect(accordForName(name, catalogue)).toMatchObject({ title, muz_title: words });
  });

  // Asked for with flats, a record of the catalogue or a generated one is titled and named so.
  test.each([
    ['F#', 'flat', 'G♭', 'соль-бемоль мажор'],
    ['Bb', 'flat', 'B♭', 'си-бемоль мажор'],
    ['A#m7', 'flat', 'B♭m7', 'си-бемоль минорный септаккорд'],
    ['Hm', 'flat', 'Hm', 'си минор'],
    ['Db7', 'sharp', 'C#7', 'до-диез септаккорд'],
  ] as const)('%s asked for with %ss is drawn titled %s, named %j', (name, signs, title, words) => {
    const accord = accordForName(name, catalogue, signs);
    expect(accord).toMatchObject({ title, muz_title: words });
    // The default call yields the sharp title, under which the catalogue would hold the record. If
    // it does, the diagram asked for with signs must keep that record's pk and frets, with only
    // its names replaced.
    const own = catalogue.find((a) => a.title === accordForName(name, catalogue).title);
    if (own) expect(accord).toMatchObject({ pk: own.pk, lads: own.lads });
  });

  test('a name the catalogue holds draws its own record', () => {
    // `toBe` asks for the very same object: when the printed title equals the record's own, no
    // copy is made.
    expect(accordForName('Hm', catalogue)).toBe(catalogue.find((a) => a.title === 'Hm'));
    expect(accordForName('Bm', catalogue)).toBe(catalogue.find((a) => a.title === 'Hm'));
  });

  // For C#, the A shape moves (1 - 9 + 12) % 12 = 4 frets and the E shape (1 - 4 + 12) % 12 = 9,
  // so the form at fret 4 comes first.
  test.each([
    // Whichever of the A and E shapes sits lower on the neck.
    ['C#', [4, 6, 6, 6, 4, -1], 4],
    ['G#7', [4, 4, 5, 4, 6, 4], 4],
    ['D#m', [6, 7, 8, 8, 6, -1], 6],
    ['A#m7', [1, 2, 1, 3, 1, -1], 1],
  ])('%s is the lower barre form of the open shapes', (name, lads, start) => {
    const accord = accordForName(name, catalogue);
    expect(frets(accord)).toEqual(lads);
    expect(accord).toMatchObject({ bare: true, start_lad: start });
  });

  test('a shape that already takes four fingers is not moved', () => {
    // The open E6 presses four strings, so a barre would need a fifth finger.
    const chord = parseChordName('F6');
    // Only the A shape remains, and F lies (5 - 9 + 12) % 12 = 8 frets above it.
    expect(chord && barreForms(chord, catalogue).map((form) => form.start_lad)).toEqual([8]);
  });

  test('the search starts at the nut', () => {
    const chord = parseChordName('Caug');
    expect(chord && searchVoicing(chord)?.start_lad).toBe(1);
  });

  test('text that is no chord gets an empty neck with the text as its title', () => {
    // Unlike a chord that cannot be voiced, plain text gets no `muz_title`.
    expect(accordForName('Припев', catalogue)).toEqual({ pk: -1, title: 'Припев', lads: [] });
  });

  test('names print the same as they are generated', () => {
    const chord = parseChordName('Bb7');
    expect(chord && accordForName(printChordName(chord), catalogue).title).toBe('A#7');
  });
});

describe('a record read as it sounds', () => {
  // Finger numbers are all 0 because `voicingOf` reads only the frets.
  const lads = (frets: number[]) => ({
    lads: frets.map((lad, i) => ({ string: i + 1, lad, number: 0 })),
  });

  test.each<[number[], number, number[]]>([
    [[0, 1, 2, 2, 0, -1], 0, [0, 1, 2, 2, 0, -1]],
    // A capo raises every played string, the open ones too.
    [[0, 1, 2, 2, 0, -1], 2, [2, 3, 4, 4, 2, -1]],
    // A capo that is no fret raises nothing.
    [[0, 1, 2, 2, 0, -1], -1, [0, 1, 2, 2, 0, -1]],
    [[0, 1, 2, 2, 0, -1], 1.5, [0, 1, 2, 2, 0, -1]],
    // A short or broken record leaves the missing strings muted; past the sixth, nothing counts.
    [[3, 2], 0, [3, 2, -1, -1, -1, -1]],
    [[0, 99, Number.NaN, 1.5, 0, 0], 0, [0, -1, -1, -1, 0, 0]],
    [[24, 25, 0, 0, 0, 0, 5], 0, [24, -1, 0, 0, 0, 0]],
  ])('the voicing of %j with a capo on %d', (frets, capo, voicing) => {
    expect(voicingOf(lads(frets), capo)).toEqual(voicing);
  });

  test.each([null, undefined, 'x'])('lads that are no list (%p): every string muted', (broken) => {
    // The cast lets a broken value past the types. `voicingOf` swaps anything but an array for an
    // empty list, so its six initial -1 entries stay; a string would otherwise fail at `forEach`.
    expect(voicingOf({ lads: broken } as never)).toEqual([-1, -1, -1, -1, -1, -1]);
  });
});
