import { parseChordName } from '@/music/chordName';

/*
 * What a chord line is, for every part of the app that reads sound texts (the spacing, the
 * transposition, search): a bold line, possibly a level-5 heading, whose words are all chord
 * names or the marks a songbook writes among them, with at least one chord name:
 * "**Am(1)   Dm(1)**", "**C/E   F   G7    C**", "**Вступление: Am  E  x2**".
 */
const BOLD_LINE = /^([ \t]*(?:#{5}[ \t]+)?\*\*)(.*?)(\*\*[ \t]*\r?)$/;

/** Runs of spaces of any width, and the no-break space the course writes as an entity. */
const SPACING = /(?:\s|&nbsp;)+/u;

/** A chord name's variant number: "Am(2)" is the second diagram of Am. */
const VARIANT = /\(\d+\)$/;

/**
 * Marks that stand among the chords and are no chord: repeats ("x2", "х2", "×2", "2x"), a number
 * or a note in brackets ("(1)", "(x2)"), bar lines and dashes ("|", "-", "–"), dots and a label
 * ending in a colon ("Вступление:", "Припев:").
 */
const MARK = /^(?:[xх×]\d+|\d+[xх×]|\([^()\s]*\)|[-–—|/%.…:]+|\S+:)$/u;

/** A word of a chord line split into the chord name and its variant number, or null. */
export function chordToken(word: string): { name: string; variant: string } | null {
  const variant = VARIANT.exec(word)?.[0] ?? '';
  const name = word.slice(0, word.length - variant.length);
  return parseChordName(name) === null ? null : { name, variant };
}

/** Whether the inside of a bold line is chord names and songbook marks only. */
function isChordLineText(inner: string): boolean {
  const words = inner.split(SPACING).filter((word) => word !== '');
  const chords = words.filter((word) => chordToken(word) !== null);
  return chords.length > 0 && words.every((word) => chordToken(word) !== null || MARK.test(word));
}

/** Whether one line of a sound's Markdown text is a chord line. */
export function isChordLine(line: string): boolean {
  const match = BOLD_LINE.exec(line);
  return match !== null && isChordLineText(match[2]);
}

/** The text with the inside of each chord line passed through `change`; other lines stay. */
export function mapChordLines(text: string, change: (inner: string) => string): string {
  return text
    .split('\n')
    .map((line) => {
      const match = BOLD_LINE.exec(line);
      if (!match || !isChordLineText(match[2])) return line;
      const [, open, inner, close] = match;
      return open + change(inner) + close;
    })
    .join('\n');
}
