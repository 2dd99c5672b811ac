// Chord names of a sound text as the editor checks them: every name on a chord line, read by
// the app's chord reader, with where it stands in the text.
import { mapChordLines } from '@/music/chordLines';
import { parseChordName, type ChordName } from '@/music/chordName';

/**
 * The app's reader, also taking the course's "-5" for a flat fifth ("Hm7-5"), which the reader
 * spells "b5".
 */
export function readChord(name: string): ChordName | null {
  return (
    parseChordName(name) ?? (name.endsWith('-5') ? parseChordName(`${name.slice(0, -2)}b5`) : null)
  );
}

export type NameInText = { name: string; from: number; to: number; known: boolean };

/** A name on a chord line, without its count of bars: "Am(2)" is "Am". */
const TOKEN = /[^\s*#]+/g;

export function chordNamesOf(text: string): NameInText[] {
  const found: NameInText[] = [];
  let offset = 0;
  for (const line of text.split('\n')) {
    let inner: string | undefined;
    mapChordLines(line, (content) => {
      inner = content;
      return content;
    });
    if (inner !== undefined) {
      const start = offset + line.indexOf(inner);
      for (const match of inner.matchAll(TOKEN)) {
        const name = match[0].replace(/\(\d+\)$/, '').replace(/&nbsp;/g, '');
        if (name === '') continue;
        const from = start + (match.index ?? 0);
        found.push({ name, from, to: from + name.length, known: readChord(name) !== null });
      }
    }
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
