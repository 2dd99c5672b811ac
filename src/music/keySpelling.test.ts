/*
 * Checks how a song's key is found, which accidentals that key is written with, and that moving a
 * song respells its chords to match. The first group works on short chord lists and key names, the
 * second on keys alone or with a few chords. The rest takes the tracks of the loaded course, moves
 * them through transposeSound and reads the resulting names back with the chord parser. A table of
 * hand-written keys ties the two halves together: one test confirms it against keyOfSound, and the
 * moved tracks are then judged by it.
 */
import { loadContent } from '../../server/src/content';

import type { Sound } from '@/data/records';
import { chordToken, mapChordLines } from '@/music/chordLines';
import { parseChordName, transposeChord, type ChordName } from '@/music/chordName';
import {
  keyFromChords,
  keyOfSound,
  keySpelling,
  movedSpelling,
  readKeyName,
  type AccidentalsChoice,
  type Key,
} from '@/music/keySpelling';
import { transposeSound } from '@/music/transposeSound';

/**
 * Loaded while the file is read, not in a hook, because the rows of test.each below are built from
 * its tracks before a test runs.
 */
const course = loadContent('server/content');

/**
 * Names are separated by exactly one space. A name that cannot be parsed throws, so a typo in a
 * row fails its test instead of quietly shortening the song.
 */
const chords = (names: string) =>
  names.split(' ').map((name) => {
    const chord = parseChordName(name);
    if (!chord) throw new Error(`${name} is no chord name`);
    return chord;
  });

/** A key by its tonic chord's name: "Am", "E♭". */
const key = (name: string): Key => {
  // Expected keys go through readKeyName as well, which is why the first table below compares that
  // function with literal tonics instead of using this helper.
  const read = readKeyName(name);
  if (!read) throw new Error(`${name} names no key`);
  return read;
};

describe('the key of a song', () => {
  // Tonics are pitch classes counted from C, so E♭ is 3 and H is 11. Only a bare root or a root
  // with "m" names a key; a seventh or a bass note makes the result null.
  test.each<[string, unknown, Key | null]>([
    ['a minor key', 'Am', { tonic: 9, minor: true }],
    ['a flat written with the sign', 'E♭', { tonic: 3, minor: false }],
    ['a flat written with b', 'Bb', { tonic: 10, minor: false }],
    ['a sharp minor', 'F#m', { tonic: 6, minor: true }],
    ['the course H', 'Hm', { tonic: 11, minor: true }],
    ['a seventh chord, no key', 'C7', null],
    ['a slash chord, no key', 'C/E', null],
    ['an empty text', '', null],
    ['no text at all', 5, null],
  ])('%s: %j reads as %j', (_case, value, expected) => {
    expect(readKeyName(value)).toEqual(expected);
  });

  // In "C F Bb C" the scale of C leaves one note outside, the B♭, while the scale of F leaves
  // none, so F wins although the song ends on C. The last chord is consulted only when two scales
  // leave equally many notes outside.
  test.each<[string, string, string | null]>([
    ['the scale with no note outside', 'C F G C', 'C'],
    ['a minor song ends on its tonic', 'Am Dm E Am', 'Am'],
    ['relative keys tie: the last chord decides, major', 'Am C', 'C'],
    ['relative keys tie: the last chord decides, minor', 'C Am', 'Am'],
    ['a borrowed B♭ puts a song in the signature of F', 'C F Bb C', 'F'],
    ['a last chord that is no tonic leaves the scale that fits', 'G D Em C', 'G'],
    ['a dominant seventh with its leading note', 'E A H7 E', 'E'],
    ['one chord', 'Dm', 'Dm'],
  ])('%s: %s is in %s', (_case, names, expected) => {
    expect(keyFromChords(chords(names))).toEqual(expected === null ? null : key(expected));
  });

  test('no chords, no key', () => {
    expect(keyFromChords([])).toBeNull();
  });

  test('a key the record names wins over the one its chords make', () => {
    const sound: Sound & { key: string } = {
      accords: [],
      text: '**Am(1)  Dm(1)  E(1)**\r\nслова\r\n',
      key: 'D',
    };
    // D is 2, and 2 + 5 = 7 is G, a sharp key.
    expect(keyOfSound(sound)).toEqual(key('D'));
    // Moved a fourth up, D major is G major, with sharps; A minor would be D minor, with flats.
    expect(movedSpelling(sound, 5, 'auto')).toBe('sharp');
    // The unreadable key makes keyOfSound fall back to the chords. Their best scale is the one
    // without signs, 0, and 0 + 5 = 5 is the signature of F, hence flats.
    expect(movedSpelling({ ...sound, key: 'not a key' }, 5, 'auto')).toBe('flat');
  });
});

describe('the spelling of a key', () => {
  // No chords are passed here, so the keys with six signs, whose spelling depends on them, are
  // left to the next table.
  test.each([
    ...['C', 'G', 'D', 'A', 'E', 'H', 'Am', 'Em', 'Hm', 'F#m', 'C#m', 'G#m'].map(
      (name) => [name, 'sharp'] as const,
    ),
    ...['F', 'B♭', 'E♭', 'A♭', 'D♭', 'Dm', 'Gm', 'Cm', 'Fm', 'B♭m'].map(
      (name) => [name, 'flat'] as const,
    ),
  ])('%s is written with %ss', (name, expected) => {
    expect(keySpelling(key(name))).toBe(expected);
  });

  // Roots and basses on F are counted against those on H, and flats need strictly more on F. "Gb
  // Ebm Db Gb" has none of either, so the tie gives sharps; in "Bb/F" the bass alone tips it to
  // flats.
  test.each<[string, string, string]>([
    ['F#', 'F# H C# F#', 'sharp'],
    ['G♭', 'Gb Ebm Db Gb', 'sharp'],
    ['G♭', 'Gb Fdim Db Gb', 'flat'],
    ['E♭m', 'Ebm Abm Bb7 Ebm', 'sharp'],
    ['E♭m', 'Ebm Abm Bb/F Ebm', 'flat'],
    ['D#m', 'D#m H G#m', 'sharp'],
  ])(
    'six signs either way: %s with %s, the fewer accidentals (C♭ for H, E♯ for F) is %ss',
    (name, names, expected) => {
      expect(keySpelling(key(name), chords(names))).toBe(expected);
    },
  );
});

// Every sample track moved into each of the other eleven keys: each chord of the chord lines,
// each diagram's title and name in words is spelled as the key it lands in writes it.
const SAMPLE_KEYS: Record<number, string> = {
  1: 'Am',
  2: 'Am',
  3: 'Am',
  4: 'C',
  5: 'D',
  6: 'Am',
  7: 'Am',
  8: 'Am',
  9: 'Am',
  10: 'Am',
  11: 'Em',
  12: 'C',
};

/** The major keys whose signature has flats, by tonic; F♯ (6) has six either way. */
const FLAT_SIGNATURES = new Set([5, 10, 3, 8, 1]);
const SIX_SIGNS = 6;

/** How the key `semitones` above `written` writes its chords. */
function expectedSpelling(written: Key, semitones: number): 'sharp' | 'flat' | 'either' {
  // A minor key is lifted by 3 to its relative major before the shift: Am moved by 1 gives 9 + 3 +
  // 1 = 13, so 1, D♭ major, with flats. The second remainder keeps the result between 0 and 11 for
  // a negative shift too.
  const signature = (((written.tonic + (written.minor ? 3 : 0) + semitones) % 12) + 12) % 12;
  if (signature === SIX_SIGNS) return 'either';
  return FLAT_SIGNATURES.has(signature) ? 'flat' : 'sharp';
}

/** The names on a text's chord lines. */
function chordLineNames(text: string): string[] {
  const names: string[] = [];
  // mapChordLines serves only as a way to visit the chord lines: the callback hands each piece
  // back unchanged and the returned text is dropped.
  mapChordLines(text, (inner) => {
    for (const word of inner.split(/(?:\s|&nbsp;)+/u)) {
      const token = word === '' ? null : chordToken(word);
      if (token) names.push(token.name);
    }
    return inner;
  });
  return names;
}

/**
 * Each track gives 11 × 3 = 33 cases. Step 0 is left out because it returns the sound unrespelled,
 * which the last test covers.
 */
const cases = course.tracks.flatMap((track) =>
  Array.from({ length: 11 }, (_, i) => i + 1).flatMap((semitones) =>
    (['auto', 'sharp', 'flat'] as AccidentalsChoice[]).map(
      (choice) => [track.pk, semitones, choice, track] as const,
    ),
  ),
);

// Both sides are keyed by track, so a track added to the course without an entry in SAMPLE_KEYS
// fails here, as does an entry without a track.
test('the sample tracks are in the keys their last chords give', () => {
  expect(Object.fromEntries(course.tracks.map((track) => [track.pk, keyOfSound(track)]))).toEqual(
    Object.fromEntries(Object.entries(SAMPLE_KEYS).map(([pk, name]) => [pk, key(name)])),
  );
});

test.each(cases)(
  'track %i moved by %i, signs %s: every chord is spelled as its key writes it',
  (pk, semitones, choice, track) => {
    const moved = transposeSound(track, semitones, course.accords, choice);
    const expected = choice === 'auto' ? expectedSpelling(key(SAMPLE_KEYS[pk]), semitones) : choice;
    const lines = chordLineNames(typeof moved.text === 'string' ? moved.text : '');
    const titles = moved.accords.map((accord) => accord.title);
    const words = moved.accords.map((accord) => accord.muz_title ?? '');
    const names = [...lines, ...titles];
    // Without this, a text that lost its chord lines would pass the loops below with nothing to
    // check.
    expect(lines.length).toBeGreaterThan(0);

    // Never a bare B, which readers take for either note.
    for (const name of names) expect(name).not.toMatch(/(^|\/)B(?!♭)|Hb/);
    const sharps = names.some((name) => name.includes('#')) || words.some((w) => /диез/.test(w));
    const flats = names.some((name) => name.includes('♭')) || words.some((w) => /бемоль/.test(w));
    // Only the wrong sign is ruled out. The right one is not demanded, since a moved song may
    // happen to use natural notes alone.
    if (expected === 'flat') expect(sharps).toBe(false);
    if (expected === 'sharp') expect(flats).toBe(false);
    if (expected === 'either') expect(sharps && flats).toBe(false);

    // The spelling changes no pitch: each diagram is the written chord moved.
    const written = track.accords.map((accord) => parseChordName(accord.title));
    // Diagrams are paired by position, so the moved sound has to keep them in the written order.
    const read = titles.map((title) => parseChordName(title));
    read.forEach((chord, i) => {
      const from = written[i] as ChordName;
      const { root, bass } = transposeChord(from, semitones);
      expect(chord && { root: chord.root, bass: chord.bass }).toEqual({ root, bass });
    });
  },
);

test('at step 0 a song keeps its own spelling, whatever the setting', () => {
  const sound: Sound = { accords: [], text: '**Bb(1)  Hes(1)  B(1)**\r\nслова\r\n' };
  // toBe asks for the very same object, not an equal copy. A shift of 12 lands on the same pitch
  // classes and counts as no move, so even a forced setting leaves the mixed spellings alone.
  expect(transposeSound(sound, 0, course.accords, 'sharp')).toBe(sound);
  expect(transposeSound(sound, 12, course.accords, 'flat')).toBe(sound);
});
