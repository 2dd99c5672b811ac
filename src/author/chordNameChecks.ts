// Chord names of a sound text as the editor checks them: every word of a chord line, read by
// the app's chord reader, with where it stands in the text. A line that would be a chord line
// but for a misspelt name (a word that begins like a chord and reads as none) counts as one,
// so the misspelling can be shown where it is.
import { chordToken, isChordLine } from '@/music/chordLines';
import { accordForName } from '@/music/voicing';
import type { Accord } from '@/data/records';

type NameInText = { name: string; from: number; to: number; known: boolean };

/** A word that begins as a chord name does: a note letter, then no space. */
const CHORD_LIKE = /^[A-H][#b]?\S*$/;
const WORD = /[^\s*#]+/g;

function namesOfLine(line: string, offset: number): NameInText[] {
  const words = [...line.matchAll(WORD)].map((match) => ({
    word: match[0].replace(/&nbsp;/g, ''),
    at: match.index ?? 0,
  }));
  const misspelt = (word: string) => chordToken(word) === null && CHORD_LIKE.test(word);
  // Read with every misspelt word put right, is the line a chord line by the app's rule?
  let mended = line;
  for (const { word } of words) if (misspelt(word)) mended = mended.replace(word, 'C');
  if (!isChordLine(line) && !isChordLine(mended)) return [];
  const names: NameInText[] = [];
  for (const { word, at } of words) {
    const token = chordToken(word);
    if (!token && !misspelt(word)) continue;
    const name = token ? token.name : word;
    names.push({ name, from: offset + at, to: offset + at + name.length, known: token !== null });
  }
  return names;
}

export function chordNamesOf(text: string): NameInText[] {
  const found: NameInText[] = [];
  let offset = 0;
  for (const line of text.split('\n')) {
    found.push(...namesOfLine(line, offset));
    offset += line.length + 1;
  }
  return found;
}

/** The chords a text names, each once, in the order they first come. */
export function chordTitlesOf(text: string): string[] {
  const titles: string[] = [];
  for (const { name, known } of chordNamesOf(text)) {
    if (known && !titles.includes(name)) titles.push(name);
  }
  return titles;
}

type Undrawable = { chord: string; line: number };

/**
 * The chord names of a text that a learner would get without a diagram: misspelt ones, and
 * names that neither the catalogue holds nor the generator can voice. Lines count from 1.
 */
export function undrawableChords(text: string, catalogue: Accord[]): Undrawable[] {
  const plain = text.replace(/\r\n?/g, '\n');
  const found: Undrawable[] = [];
  for (const { name, from, known } of chordNamesOf(plain)) {
    const drawable =
      known &&
      (catalogue.some((accord) => accord.title === name) ||
        accordForName(name, catalogue).lads.length > 0);
    if (drawable) continue;
    const line = plain.slice(0, from).split('\n').length;
    if (!found.some((f) => f.chord === name && f.line === line)) found.push({ chord: name, line });
  }
  return found;
}
