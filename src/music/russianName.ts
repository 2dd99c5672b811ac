import { noteName, qualityReading, type Accidentals, type ChordName } from '@/music/chordName';

/** The letters of the course's spelling in solfège, H being the B natural. */
const LETTERS: Record<string, string> = {
  C: 'до',
  D: 'ре',
  E: 'ми',
  F: 'фа',
  G: 'соль',
  A: 'ля',
  H: 'си',
  // Only as the printed B flat, "B♭": a bare B is never printed.
  B: 'си',
};

/** A spelled note in words: "Hb" and "B♭" are "си-бемоль", "F#" "фа-диез", "E" "ми". */
function russianNote(spelled: string): string {
  const sign = spelled.slice(1);
  const word =
    sign === '#' || sign === '♯' ? '-диез' : sign === 'b' || sign === '♭' ? '-бемоль' : '';
  return LETTERS[spelled[0]] + word;
}

/** The chord a seventh chord grows into with each added third, by its highest degree. */
const STACKS = { 7: 'септаккорд', 9: 'нонаккорд', 11: 'ундецимаккорд', 13: 'терцдецимаккорд' };

/** "с секстой", "с секстой и ноной", "с пониженной ноной, повышенной ундецимой и секстой". */
function withNotes(notes: string[]): string {
  if (notes.length === 0) return '';
  const last = notes[notes.length - 1];
  return notes.length === 1 ? `с ${last}` : `с ${notes.slice(0, -1).join(', ')} и ${last}`;
}

/**
 * A chord type's name in words, worked out from its intervals the way a teacher says it: the
 * chord it is built on (a triad, or a seventh chord named by its highest stacked third), then
 * what is held, altered or added ("септаккорд с повышенной квинтой", "мажор с секстой и
 * ноной", "с задержанием кварты"). Two spellings of the same notes get the same name; only
 * the altered dominant keeps its own, as its notes are also a spelled-out 7#5#9.
 */
function qualityName(symbol: string, intervals: string[]): string {
  if (symbol === '7alt' || symbol === 'alt7') return 'альтерированный септаккорд';
  const has = (interval: string) => intervals.includes(interval);
  // Fourths stacked to a minor tenth, with no third over the root.
  if (has('10m')) return 'квартовый аккорд';

  const third = has('3M') ? 'major' : has('3m') ? 'minor' : null;
  // Beside no fifth, a minor sixth is the raised fifth spelled the other way ("m7#5", "M7b6").
  const sixthAsFifth = !has('5P') && !has('5d') && !has('5A') && has('6m');
  const fifth = has('5P')
    ? 'perfect'
    : has('5d')
      ? 'lowered'
      : has('5A') || sixthAsFifth
        ? 'raised'
        : null;
  // The diminished seventh is the major sixth above the root, as the library spells it at times.
  const diminishedSeventh =
    has('7d') || (third === 'minor' && fifth === 'lowered' && has('6M') && !has('7m'));
  const seventh = diminishedSeventh
    ? 'diminished'
    : has('7m')
      ? 'minor'
      : has('7M')
        ? 'major'
        : null;
  // Over a third, a second is the ninth placed low; without one it holds the third's place.
  const ninth = has('9M') || (third !== null && has('2M'));
  const alteredNinth = has('9m') || has('9A');
  const sixth = has('6M') && !(diminishedSeventh && !has('7d'));
  const thirteenth = has('13M') || (seventh !== null && seventh !== 'diminished' && sixth);

  let stack: 7 | 9 | 11 | 13 = 7;
  if (seventh !== null && seventh !== 'diminished') {
    if (ninth) stack = 9;
    if (has('11P') && (ninth || alteredNinth)) stack = 11;
    if (thirteenth && (ninth || alteredNinth)) stack = 13;
  }

  let base: string;
  let fifthTaken = false;
  if (seventh === null) {
    if (third === 'major' && fifth === 'raised') {
      base = 'увеличенное трезвучие';
      fifthTaken = true;
    } else if (third === 'minor' && fifth === 'lowered') {
      base = 'уменьшённое трезвучие';
      fifthTaken = true;
    } else if (third !== null) {
      base = third === 'major' ? 'мажор' : 'минор';
    } else {
      // A suspended chord is named by what holds the third's place alone; a bare fifth is the
      // power chord.
      base = has('4P') || has('2M') ? '' : 'квинтаккорд';
    }
  } else if (seventh === 'diminished') {
    base = 'уменьшённый септаккорд';
    fifthTaken = true;
  } else if (seventh === 'minor' && third === 'minor' && fifth === 'lowered' && stack === 7) {
    base = 'полууменьшённый септаккорд';
    fifthTaken = true;
  } else {
    const kind =
      seventh === 'major'
        ? third === 'minor'
          ? 'большой минорный '
          : 'большой мажорный '
        : third === 'minor'
          ? 'минорный '
          : '';
    base = kind + STACKS[stack];
  }

  const notes: string[] = [];
  if (third === null) {
    if (has('2M') && has('4P')) notes.push('задержанием секунды и кварты');
    else if (has('4P')) notes.push('задержанием кварты');
    else if (has('2M')) notes.push('задержанием секунды');
  }
  if (!fifthTaken && fifth === 'lowered') notes.push('пониженной квинтой');
  if (!fifthTaken && fifth === 'raised') notes.push('повышенной квинтой');
  if (third !== null && has('4P')) notes.push('квартой');
  if (has('6m') && !sixthAsFifth) notes.push('пониженной секстой');
  if (seventh === null && sixth) notes.push('секстой');
  if (seventh === 'diminished' && has('7M')) notes.push('большой септимой');
  if (ninth && (seventh === null || stack < 9)) notes.push('ноной');
  if (has('9m')) notes.push('пониженной ноной');
  if (has('9A')) notes.push('повышенной ноной');
  if (has('11P') && stack < 11) notes.push('ундецимой');
  if (has('11A')) notes.push('повышенной ундецимой');
  if (seventh !== null && thirteenth && stack < 13) notes.push('секстой');
  if (has('13m')) notes.push('пониженной терцдецимой');

  const withoutFifth = fifth === null && third !== null && !has('13m') ? 'без квинты' : '';
  return [base, withoutFifth, withNotes(notes)].filter((part) => part !== '').join(' ');
}

/**
 * A chord's name in words ("фа-диез минор", "си-бемоль мажор", "си полууменьшённый септаккорд с
 * басом ля"), for every quality the chord reader reads, whichever way it is spelled ("m7-5",
 * "m7b5", "ø"); empty only for a quality that is no chord at all. Root and bass are named as
 * they are written: a chord read from a name keeps its own spelling ("Bb", "Hb" and "Hes" are
 * си-бемоль, "A#" is ля-диез, "Es" ми-бемоль), and one with no spelling of its own, a moved
 * chord, is named as `printChordName` prints it. Given `accidentals`, the chord is named as
 * `printChordName` prints it with them, whatever it was read from, so a caption and the title
 * printed beside it agree.
 */
export function russianChordName(chord: ChordName, accidentals?: Accidentals): string {
  const reading = qualityReading(chord.quality);
  if (reading === null) return '';
  const written = accidentals === undefined ? chord.spelled : undefined;
  const printed = (chroma: number) => noteName(chroma, accidentals ?? 'sharp');
  const root = russianNote(written?.root ?? printed(chord.root));
  const name = `${root} ${qualityName(reading.symbol, reading.intervals)}`;
  if (chord.bass === null) return name;
  return `${name} с басом ${russianNote(written?.bass ?? printed(chord.bass))}`;
}
