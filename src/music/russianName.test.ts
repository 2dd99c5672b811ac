/*
 * Checks the Russian words given to a chord, from the parsed symbol to the finished name. Most
 * tables send a written symbol through parseChordName and russianChordName and compare the whole
 * phrase: root, quality, then an optional bass. Others add a transposition and require the printed
 * symbol and the words to agree, or ask for sharps regardless of how the chord was written. The
 * expected phrases come from hand-written rows and from the course's chord catalogue, while the
 * chord types of the tonal library supply symbols whose spellings must agree among themselves.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as ChordType from '@tonaljs/chord-type';

import type { Accord } from '@/data/records';
import {
  parseChordName,
  transposeChord,
  transposeChordName,
  type Accidentals,
} from '@/music/chordName';
import { russianChordName } from '@/music/russianName';

/**
 * Read while the file loads, since the catalogue's rows feed a test.each below. The path starts
 * from this file's folder, so the working directory does not matter. The type annotation is not
 * checked against the JSON.
 */
const catalogue: Accord[] = JSON.parse(
  fs.readFileSync(path.join(__dirname, '../../server/content/accords.json'), 'utf8'),
);

/**
 * Passes no accidentals, so the root and bass are named as they were written: "A#" and "Bb" are
 * one pitch but get different words.
 */
const nameOf = (text: string) => {
  const chord = parseChordName(text);
  // Throwing keeps two failures apart: a symbol the parser rejects, and a parsed chord for which
  // russianChordName returns an empty string.
  if (!chord) throw new Error(`${text} is no chord name`);
  return russianChordName(chord);
};

describe('Russian chord names', () => {
  // The names the catalogue's chords carry, which generated chords must match word for word.
  test.each([
    ['C', 'до мажор'],
    ['Am', 'ля минор'],
    ['G7', 'соль септаккорд'],
    ['F#m7', 'фа-диез минорный септаккорд'],
    ['Fmaj7', 'фа большой мажорный септаккорд'],
    ['D6', 'ре мажор с секстой'],
    ['Hm6', 'си минор с секстой'],
    ['Cadd9', 'до мажор с ноной'],
    ['Hdim', 'си уменьшённое трезвучие'],
    ['Cdim7', 'до уменьшённый септаккорд'],
    ['Caug', 'до увеличенное трезвучие'],
    ['Dsus2', 'ре с задержанием секунды'],
    ['Esus4', 'ми с задержанием кварты'],
    ['H9', 'си нонаккорд'],
    ['Em9', 'ми минорный нонаккорд'],
    ['Hm7b5', 'си полууменьшённый септаккорд'],
    ['C#m', 'до-диез минор'],
    ['C/E', 'до мажор с басом ми'],
    ['Am/G', 'ля минор с басом соль'],
  ])('%s is %j, as the catalogue names it', (text, name) => {
    expect(nameOf(text)).toBe(name);
  });

  // Runs over the whole catalogue, so a new or reworded entry there is tested without a change
  // here, and fails if the generated words differ from its own by a single letter.
  test.each(catalogue.map((accord) => [accord.title, accord.muz_title]))(
    "the catalogue's %s keeps its name %j",
    (title, name) => {
      expect(nameOf(title)).toBe(name);
    },
  );

  // A teacher names the note the way the chord is written: a flat spelling gets "-бемоль", a
  // sharp one "-диез". The course's B is the B natural, as the reader hears it.
  test.each([
    ['Bb', 'си-бемоль мажор'],
    ['Hb', 'си-бемоль мажор'],
    ['Hes', 'си-бемоль мажор'],
    ['B', 'си мажор'],
    ['Bm7', 'си минорный септаккорд'],
    ['A#', 'ля-диез мажор'],
    ['Eb', 'ми-бемоль мажор'],
    ['Es', 'ми-бемоль мажор'],
    ['D#', 'ре-диез мажор'],
    ['Dis', 'ре-диез мажор'],
    ['Ab', 'ля-бемоль мажор'],
    ['As', 'ля-бемоль мажор'],
    ['G#m', 'соль-диез минор'],
    ['Gis', 'соль-диез мажор'],
    ['Db7', 'ре-бемоль септаккорд'],
    ['Des', 'ре-бемоль мажор'],
    ['Gbmaj7', 'соль-бемоль большой мажорный септаккорд'],
    ['Ges', 'соль-бемоль мажор'],
    ['Fis', 'фа-диез мажор'],
    ['Cis', 'до-диез мажор'],
    ['Cb', 'до-бемоль мажор'],
    ['Ces', 'до-бемоль мажор'],
    ['E#', 'ми-диез мажор'],
    ['His', 'си-диез мажор'],
    ['Ebm7', 'ми-бемоль минорный септаккорд'],
    ['Bbm7-5', 'си-бемоль полууменьшённый септаккорд'],
    ['C/Bb', 'до мажор с басом си-бемоль'],
    ['Gm/Bb', 'соль минор с басом си-бемоль'],
    ['C/Hes', 'до мажор с басом си-бемоль'],
    ['Eb/G', 'ми-бемоль мажор с басом соль'],
    ['Bb/D', 'си-бемоль мажор с басом ре'],
    ['Em7/Db', 'ми минорный септаккорд с басом ре-бемоль'],
    ['Ab/C', 'ля-бемоль мажор с басом до'],
    ['Es/B', 'ми-бемоль мажор с басом си'],
    ['D/F#', 'ре мажор с басом фа-диез'],
  ])('%s is %j, as it is written', (text, name) => {
    // The bass follows its own spelling, independently of the root: "Em7/Db" has a plain root and
    // a flat bass, and "Es/B" ends in "си" because a bare B is the natural note.
    expect(nameOf(text)).toBe(name);
  });

  // A moved chord is printed in the spelling asked for, and named as it is printed: the words
  // under a diagram agree with the name over it.
  test.each<[string, number, Accidentals, string, string]>([
    ['Bb', 0, 'sharp', 'A#', 'ля-диез мажор'],
    ['Bb', 2, 'sharp', 'C', 'до мажор'],
    ['Am', 1, 'sharp', 'A#m', 'ля-диез минор'],
    ['Am', 1, 'flat', 'B♭m', 'си-бемоль минор'],
    ['Hes7', 5, 'sharp', 'D#7', 'ре-диез септаккорд'],
    ['Hes7', 5, 'flat', 'E♭7', 'ми-бемоль септаккорд'],
    ['Es/B', 2, 'flat', 'F/D♭', 'фа мажор с басом ре-бемоль'],
    ['C/Fis', 1, 'flat', 'D♭/G', 'ре-бемоль мажор с басом соль'],
    ['Gis7', -1, 'sharp', 'G7', 'соль септаккорд'],
    ['Fism', 2, 'flat', 'A♭m', 'ля-бемоль минор'],
  ])('%s moved by %i with %s is %s, %j', (text, shift, accidentals, printed, name) => {
    const chord = parseChordName(text);
    if (!chord) throw new Error(`${text} is no chord name`);
    // Moving works on pitch classes, and the accidentals then pick the name. Am is 9, and one step
    // up is 10, printed "A#m" with sharps and "B♭m" with flats. In "Es/B" up 2 both notes move: 3
    // becomes 5, F, and 11 becomes 13, so 1, D♭.
    const moved = transposeChord(chord, shift);
    // A shift of 0 still respells here: "Bb" asked for with sharps is printed "A#".
    expect(transposeChordName(text, shift, accidentals)).toBe(printed);
    expect(russianChordName(moved, accidentals)).toBe(name);
    // Reads the printed symbol back and names it with no accidentals given. This proves that the
    // printed text alone carries the spelling, so the two ways to the name cannot drift apart.
    expect(nameOf(printed)).toBe(name);
  });

  // An explicit choice of accidentals overrides the written spelling for both notes: in "Hes7/As"
  // the root 10 becomes A# and the bass 8 becomes G#.
  test.each([
    ['Bb', 'ля-диез мажор'],
    ['Hes7/As', 'ля-диез септаккорд с басом соль-диез'],
  ])('%s is named %j when asked for as the course prints it, with sharps', (text, name) => {
    const chord = parseChordName(text);
    // If the symbol did not parse, the expression would be null and the comparison would fail, so
    // no separate check is needed.
    expect(chord && russianChordName(chord, 'sharp')).toBe(name);
  });

  // Songbook spellings, German roots and a chord dictionary's suffixes: many of these were named
  // by their written suffix alone and came out empty.
  test.each([
    ['Hm7-5', 'си полууменьшённый септаккорд'],
    ['Em7-5', 'ми полууменьшённый септаккорд'],
    ['Am7(b5)', 'ля полууменьшённый септаккорд'],
    ['Hø', 'си полууменьшённый септаккорд'],
    ['Hm7-5/A', 'си полууменьшённый септаккорд с басом ля'],
    ['C-7-5', 'до полууменьшённый септаккорд'],
    ['C-7(-5)', 'до полууменьшённый септаккорд'],
    ['C-7(b5)', 'до полууменьшённый септаккорд'],
    ['C-7', 'до минорный септаккорд'],
    ['C-', 'до минор'],
    ['C7+5', 'до септаккорд с повышенной квинтой'],
    ['Caug7', 'до септаккорд с повышенной квинтой'],
    ['C9+5', 'до нонаккорд с повышенной квинтой'],
    ['Caug9', 'до нонаккорд с повышенной квинтой'],
    ['Cmaj7-5', 'до большой мажорный септаккорд с пониженной квинтой'],
    ['Cmaj7b5', 'до большой мажорный септаккорд с пониженной квинтой'],
    ['Cmaj7#5', 'до большой мажорный септаккорд с повышенной квинтой'],
    ['C7-9', 'до септаккорд с пониженной ноной'],
    ['C7+9', 'до септаккорд с повышенной ноной'],
    ['C7/9', 'до нонаккорд'],
    ['Cm7/9', 'до минорный нонаккорд'],
    ['C6/9', 'до мажор с секстой и ноной'],
    ['C69', 'до мажор с секстой и ноной'],
    ['C6/9/E', 'до мажор с секстой и ноной с басом ми'],
    ['Cm69', 'до минор с секстой и ноной'],
    ['Cm(maj7)', 'до большой минорный септаккорд'],
    ['Cm/maj7', 'до большой минорный септаккорд'],
    ['Cm/maj7/G', 'до большой минорный септаккорд с басом соль'],
    ['Cmmaj7', 'до большой минорный септаккорд'],
    ['Cmmaj7b5', 'до большой минорный септаккорд с пониженной квинтой'],
    ['Cmmaj9', 'до большой минорный нонаккорд'],
    ['Cmmaj11', 'до большой минорный ундецимаккорд'],
    ['Calt', 'до альтерированный септаккорд'],
    ['G7sg', 'соль септаккорд'],
    ['C7sus4', 'до септаккорд с задержанием кварты'],
    ['C7b5', 'до септаккорд с пониженной квинтой'],
    ['C9b5', 'до нонаккорд с пониженной квинтой'],
    ['C9#11', 'до нонаккорд с повышенной ундецимой'],
    ['C11', 'до ундецимаккорд'],
    ['Cm11', 'до минорный ундецимаккорд'],
    ['C13', 'до терцдецимаккорд'],
    ['Cmaj9', 'до большой мажорный нонаккорд'],
    ['Cmaj11', 'до большой мажорный ундецимаккорд'],
    ['Cmaj13', 'до большой мажорный терцдецимаккорд'],
    ['Cmadd9', 'до минор с ноной'],
    ['C5', 'до квинтаккорд'],
    ['C7no5', 'до септаккорд без квинты'],
    ['C13sus4', 'до терцдецимаккорд с задержанием кварты'],
    ['C-5', 'до мажор с пониженной квинтой'],
    ['C(#5)', 'до увеличенное трезвучие'],
    ['C#b5', 'до-диез мажор с пониженной квинтой'],
    ['Cis', 'до-диез мажор'],
    ['Fism7', 'фа-диез минорный септаккорд'],
    ['Essus4', 'ми-бемоль с задержанием кварты'],
    ['Hes7', 'си-бемоль септаккорд'],
    ['C/Fis', 'до мажор с басом фа-диез'],
  ])('%s is %j', (text, name) => {
    // The rows pin down how look-alike symbols are told apart. A minus right after the root means
    // minor in "C-" and "C-7" but lowers the fifth in "C-5", and "C-7-5" uses it both ways. In
    // "C6/9/E" the first slash belongs to the quality and only the second starts a bass. In "C#b5"
    // the sharp belongs to the root, while the brackets in "C(#5)" give it to the fifth.
    expect(nameOf(text)).toBe(name);
  });

  // Every symbol of the music library the reader takes after a root, in each of its spellings
  // (one that starts with a flat, such as "b9sus", reads after C as a root C flat).
  const types = [...ChordType.all()].map((type) => ({
    type: type.aliases[0],
    spellings: type.aliases.filter((alias) => parseChordName(`C${alias}`)?.quality === alias),
  }));

  // The filter above keeps an alias only if the parser returns it whole as the quality, so a
  // suffix partly taken for the root or a bass does not count as a spelling of the type.
  test.each(types)('every spelling of $type has one name, after the root', ({ spellings }) => {
    // Each type of the library needs at least one spelling the parser accepts; a type that lost
    // them all fails here, before the names are compared.
    expect(spellings.length).toBeGreaterThan(0);
    // The altered dominant is named as such; its notes spelled out are named by their notes.
    const names = new Set(spellings.filter((s) => s !== '7alt').map((s) => nameOf(`C${s}`)));
    // The set folds equal names together, so a size of 1 means that all the compared spellings are
    // described by the same words.
    expect(names.size).toBe(1);
    const [name] = names;
    // Requires at least one word after the root, so a quality that came out empty cannot pass
    // merely because all spellings are equally empty.
    expect(name).toMatch(/^до \S/);
    // Repeats the quality with another root and a bass. slice(3) cuts "до " from the front, two
    // letters and a space: "до мажор" leaves "мажор", which gives "фа-диез мажор с басом ми". One
    // spelling is enough, as the others have just been shown to share its words.
    expect(nameOf(`F#${spellings[0]}/E`)).toBe(`фа-диез ${name.slice(3)} с басом ми`);
  });

  test('a quality that is no chord has no name', () => {
    // The chord is built by hand to get past the parser. An unknown quality yields an empty
    // string, neither an exception nor the root alone, so a caller can tell that there is no name
    // to show.
    expect(russianChordName({ root: 0, quality: 'xyz', bass: null })).toBe('');
  });
});
