import { isChordLine } from '@/music/chordLines';

// How texts and typed words are compared: Russian words by their folded start, chord names exactly.

import { parseChordName, printChordName } from '@/music/chordName';

/**
 * A word of a text or a query: letters and digits, with the signs of chord names kept: "#" for
 * sharps (F#m), and "♯" and "♭" as the app prints them (a moved chord is written "B♭").
 */
export const WORD = /[\p{L}\p{N}#♯♭]+/gu;

/**
 * Lower case, with the letters a learner mixes up read as one: "ё" and "э" as "е", "ъ" as "ь",
 * "й" as "и". The last is mixed up at word ends ("твои" for "твой"), but a word typed so far ends
 * anywhere ("коробей" of "коробейники"), so it is folded everywhere. Each stays one letter, so a
 * folded line keeps the places of its words.
 */
export function foldWord(word: string): string {
  return word.toLowerCase().replace(/[ёэ]/g, 'е').replace(/ъ/g, 'ь').replace(/й/g, 'и');
}

// Cyrillic letters drawn like the Latin ones of chord names: "Аm" typed with a Cyrillic А, or a
// whole "Ам" typed without switching the keyboard, both mean Am.
const LOOK_ALIKES: Record<string, string> = {
  А: 'A',
  В: 'B',
  С: 'C',
  Е: 'E',
  Н: 'H',
  К: 'K',
  М: 'M',
  О: 'O',
  Р: 'P',
  Т: 'T',
  Х: 'X',
  а: 'a',
  е: 'e',
  о: 'o',
  р: 'p',
  с: 'c',
  х: 'x',
  у: 'y',
  м: 'm',
  і: 'i',
};

const CHORD_SHAPE = /^[A-H][#b♯♭]?[a-z0-9#]*$/;

/**
 * The chord name a word spells, with look-alike letters made Latin and the root in capitals
 * ("am" and "Аm" give "Am"), or null when the word cannot be a chord name.
 */
export function chordKey(word: string): string | null {
  let latin = '';
  for (const ch of word) latin += LOOK_ALIKES[ch] ?? ch;
  const name = latin.charAt(0).toUpperCase() + latin.slice(1);
  return CHORD_SHAPE.test(name) ? courseSpelling(name) : null;
}

/**
 * A chord name as the course prints it, whichever spelling was typed or copied: the Western B is
 * the course's H (B7 is H7) and a flat is the sharp below it (Bb and B♭ are A#), as the music
 * module reads them. Names the music module cannot read keep their letters.
 */
function courseSpelling(name: string): string {
  if (!/^(B|[A-H][b♯♭])/.test(name)) return name;
  const chord = parseChordName(name);
  return chord ? printChordName(chord) : name;
}

export function hasLatinLetter(word: string): boolean {
  return /[A-Za-z]/.test(word);
}

export function wordsOf(text: string): string[] {
  return text.match(WORD) ?? [];
}

/**
 * The lines a person reads in a sound's Markdown text: lyrics and captions without their markup
 * (headings, emphasis, links, pictures), leaving out blank lines and the chord lines above lyrics.
 */
export function readableLines(markdown: string): string[] {
  const lines: string[] = [];
  for (const raw of markdown.split(/\r?\n/)) {
    if (isChordLine(raw)) continue;
    const line = raw
      .replace(/!\[[^\]]*\]\([^)]*\)/g, '')
      .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
      .replace(/^\s{0,3}(#{1,6}|>|[-*+]\s|\d+\.\s)\s*/, '')
      .replace(/(\*\*|__|\*|_|`)/g, '')
      .replace(/[\s\u00A0\u3000]+/g, ' ')
      .trim();
    if (line === '') continue;
    lines.push(line);
  }
  return lines;
}
