import { objectsOf, type Accord, type Sound } from '@/data/records';
import { chordToken, mapChordLines } from '@/music/chordLines';
import { transposeChordName, type Accidentals } from '@/music/chordName';
import { movedSpelling, type AccidentalsChoice } from '@/music/keySpelling';
import { accordForName } from '@/music/voicing';

// Spaces before the first word, or a word of a chord line and the spaces that follow it. The
// course writes a leading no-break space as the entity, at times right before the name
// ("&nbsp;Am(1)"), so the entity counts as a space.
const WORD = /^(?:\s|&nbsp;)+|((?:[^\s&]|&(?!nbsp;))+)((?:\s|&nbsp;)*)/gu;
const PLAIN_SPACE = /[ \u00A0]/;

/**
 * Moves every chord name of one chord line's inner text. Names keep their place over the
 * syllable: a name that grows takes plain spaces from the gap after it (always leaving one),
 * one that shrinks gives them back. Words that are no chord names stay as they were.
 */
export function transposeChordText(
  inner: string,
  semitones: number,
  accidentals: Accidentals = 'sharp',
): string {
  let carry = 0;
  return inner.replace(WORD, (match, word: string | undefined, gap: string) => {
    const chord = word === undefined ? null : chordToken(word);
    if (!chord) return match;
    const { name, variant } = chord;
    const moved = transposeChordName(name, semitones, accidentals);
    carry += moved.length - name.length;
    let spaces = gap;
    while (carry > 0 && spaces.length > 1) {
      const at = spaces.search(PLAIN_SPACE);
      if (at === -1) break;
      spaces = spaces.slice(0, at) + spaces.slice(at + 1);
      carry -= 1;
    }
    if (carry < 0 && spaces.length > 0) {
      spaces += ' '.repeat(-carry);
      carry = 0;
    }
    return moved + variant + spaces;
  });
}

/** A sound text with the names on its chord lines moved; lyrics and headings stay as written. */
export function transposeText(
  text: string,
  semitones: number,
  accidentals: Accidentals = 'sharp',
): string {
  return mapChordLines(text, (inner) => transposeChordText(inner, semitones, accidentals));
}

/**
 * The sound as it reads moved by `semitones`: chord names in the strip and the text, each chord
 * drawn from the catalogue or generated, all spelled alike: as the key they are moved into writes
 * them, or with the signs `choice` forces. No move gives back the very same sound, in its own
 * spelling.
 */
export function transposeSound<T extends Sound>(
  sound: T,
  semitones: number,
  catalogue: Accord[],
  choice: AccidentalsChoice = 'auto',
): T {
  if (semitones % 12 === 0) return sound;
  const accidentals = movedSpelling(sound, semitones, choice);
  const accords = objectsOf<Accord>(sound.accords).map((accord) =>
    typeof accord.title === 'string'
      ? accordForName(transposeChordName(accord.title, semitones), catalogue, accidentals)
      : accord,
  );
  const { text } = sound;
  return {
    ...sound,
    accords,
    text: typeof text === 'string' ? transposeText(text, semitones, accidentals) : text,
  };
}
