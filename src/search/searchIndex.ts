import { type Accord, type Lesson, objectsOf, type Sound, type Track } from '@/data/records';
import { chordKey, foldWord, hasLatinLetter, readableLines, WORD, wordsOf } from '@/search/text';

type HitKind = 'lesson' | 'track' | 'accord';

/** A piece of a shown line; `marked` pieces are what the query matched. */
export type Segment = { text: string; marked: boolean };

/** A word of the query as the index reads it. */
type QueryToken = { word: string; chord: string | null; prefix: boolean };

export type Hit = {
  key: string;
  kind: HitKind;
  pk: number;
  /** The sound whose tab opens, counted from 0; always 0 for tracks and chords. */
  soundNumber: number;
  title: string;
  /** The lines of the place found, for marking; line 0 is the title. */
  lines: readonly string[];
  /** Where the lines of the sound's own text begin among `lines`. */
  textFrom: number;
  tokens: readonly QueryToken[];
};

/** What a result row shows: the title, and the matched line unless the match is the title. */
type MarkedHit = { title: Segment[]; line: Segment[] | null; inTitle: boolean };

export type SearchResults = { lessons: Hit[]; tracks: Hit[]; accords: Hit[] };

export type SearchContent = { lessons: Lesson[]; tracks: Track[]; accords: Accord[] };

/** One searchable place: a lesson's sound, a track or a catalogue chord, as lines of text. */
type Unit = {
  kind: HitKind;
  pk: number;
  soundNumber: number;
  /**
   * Line 0 is the title the result shows. For a sound line 1 lists its chord names; for a chord
   * line 1 is its name in words.
   */
  lines: string[];
  /** Where the lines of the sound's own text begin. */
  textFrom: number;
};

const CHORD_LINE = 1;
const CHORDS_LABEL = 'Аккорды: ';

function titleOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function accordNames(sound: Sound): string[] {
  return [...new Set(objectsOf<Accord>(sound.accords).map((accord) => titleOf(accord.title)))];
}

function soundLines(
  heading: string,
  sound: Sound,
  withSoundTitle: boolean,
): { lines: string[]; textFrom: number } {
  const lines = [heading, accordNames(sound).filter(Boolean).join(', ')];
  if (withSoundTitle && titleOf(sound.title)) lines.push(titleOf(sound.title));
  const textFrom = lines.length;
  if (typeof sound.text === 'string') lines.push(...readableLines(sound.text));
  return { lines, textFrom };
}

function numberOf(record: { number?: unknown; pk: number }): number {
  return typeof record.number === 'number' ? record.number : record.pk;
}

function byNumber<T extends { number?: unknown; pk: number }>(records: T[]): T[] {
  return [...records].sort((a, b) => numberOf(a) - numberOf(b) || a.pk - b.pk);
}

function lessonHeading(lesson: Lesson): string {
  const title = titleOf(lesson.title);
  return `Урок № ${numberOf(lesson)}${title ? `. ${title}` : ''}`;
}

/** The places in the order results are listed: lessons and tracks by number, chords by pk. */
function unitsOf({ lessons, tracks, accords }: SearchContent): Unit[] {
  const units: Unit[] = [];
  for (const lesson of byNumber(lessons)) {
    const sounds = objectsOf<Sound>(lesson.sounds);
    // A lesson without sounds is still found by its title.
    if (sounds.length === 0) sounds.push({ accords: [] });
    sounds.forEach((sound, soundNumber) => {
      units.push({
        kind: 'lesson',
        pk: lesson.pk,
        soundNumber,
        ...soundLines(lessonHeading(lesson), sound, true),
      });
    });
  }
  for (const track of byNumber(tracks)) {
    units.push({
      kind: 'track',
      pk: track.pk,
      soundNumber: 0,
      ...soundLines(titleOf(track.title), track, false),
    });
  }
  // The catalogue lists its chords by pk; `order` ranks them only within one root note.
  for (const accord of [...accords].sort((a, b) => a.pk - b.pk)) {
    units.push({
      kind: 'accord',
      pk: accord.pk,
      soundNumber: 0,
      lines: [titleOf(accord.title), titleOf(accord.muz_title)],
      textFrom: 2,
    });
  }
  return units;
}

/** The first index in the sorted list whose word is not below `word`. */
function lowerBound(sorted: string[], word: string): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < word) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Whether a unit's line is a list of chord names rather than words. */
function chordsOfLine(unit: Unit, line: number): boolean {
  return line === CHORD_LINE ? unit.kind !== 'accord' : unit.kind === 'accord' && line === 0;
}

/**
 * Every word of the course, folded, and every chord name, each with the set of places (one bit
 * per place) where it occurs. A keystroke joins the sets of the words its words begin, and meets
 * those of its other words: a few machine words per word of the course, whatever its length.
 * Which line of a place matched is worked out only for the rows drawn (see `markHit`).
 */
export class SearchIndex {
  private readonly units: Unit[];
  private readonly width: number;
  private readonly words = new Map<string, Uint32Array>();
  private readonly sortedWords: string[];
  private readonly chords = new Map<string, Uint32Array>();

  constructor(content: SearchContent) {
    this.units = unitsOf(content);
    this.width = Math.ceil(this.units.length / 32) || 1;
    const known = new Set<string>();
    for (const accord of content.accords) known.add(titleOf(accord.title));
    for (const unit of this.units) {
      if (unit.kind !== 'accord') unit.lines[CHORD_LINE].split(', ').forEach((n) => known.add(n));
    }
    known.delete('');
    this.units.forEach((unit, u) => {
      unit.lines.forEach((line, l) => {
        const names = chordsOfLine(unit, l);
        for (const word of names ? line.split(', ') : wordsOf(line)) {
          if (!word) continue;
          this.set(this.words, foldWord(word), u);
          // A chord named in running text ("аккорд Em: второй палец") is found as that chord.
          const chord = names ? word : hasLatinLetter(word) ? chordKey(word) : null;
          if (chord && known.has(chord)) this.set(this.chords, chord, u);
        }
      });
    });
    this.sortedWords = [...this.words.keys()].sort();
  }

  private set(map: Map<string, Uint32Array>, key: string, unit: number): void {
    let bits = map.get(key);
    if (!bits) {
      bits = new Uint32Array(this.width);
      map.set(key, bits);
    }
    bits[unit >>> 5] |= 1 << (unit & 31);
  }

  private tokensOf(query: string): QueryToken[] {
    return wordsOf(query).map((word) => {
      const chord = chordKey(word);
      const isChord = chord !== null && this.chords.has(chord);
      // A known chord name matches only that chord; typed in Cyrillic alone it may also be the
      // start of a Russian word ("а", "Ем"), so it matches both ways.
      return {
        word: foldWord(word),
        chord: isChord ? chord : null,
        prefix: !isChord || !hasLatinLetter(word),
      };
    });
  }

  /** The places one token matches, as a set of bits. */
  private placesOf(token: QueryToken): Uint32Array {
    const found = new Uint32Array(this.width);
    const join = (bits: Uint32Array | undefined) => {
      if (!bits) return;
      for (let i = 0; i < bits.length; i++) found[i] |= bits[i];
    };
    if (token.chord) join(this.chords.get(token.chord));
    if (token.prefix) {
      for (let i = lowerBound(this.sortedWords, token.word); i < this.sortedWords.length; i++) {
        const word = this.sortedWords[i];
        if (!word.startsWith(token.word)) break;
        join(this.words.get(word));
      }
    }
    return found;
  }

  search(query: string): SearchResults {
    const results: SearchResults = { lessons: [], tracks: [], accords: [] };
    const tokens = this.tokensOf(query);
    if (tokens.length === 0) return results;
    const places = this.placesOf(tokens[0]);
    for (let t = 1; t < tokens.length; t++) {
      const more = this.placesOf(tokens[t]);
      for (let i = 0; i < places.length; i++) places[i] &= more[i];
    }
    let lastLesson = -1;
    for (let i = 0; i < places.length; i++) {
      let bits = places[i];
      while (bits !== 0) {
        const low = bits & -bits;
        const unit = this.units[i * 32 + (31 - Math.clz32(low))];
        bits ^= low;
        // A lesson is listed once, at the first of its sounds that matched.
        if (unit.kind === 'lesson') {
          if (unit.pk === lastLesson) continue;
          lastLesson = unit.pk;
        }
        const hit: Hit = {
          key: `${unit.kind}-${unit.pk}`,
          kind: unit.kind,
          pk: unit.pk,
          soundNumber: unit.soundNumber,
          title: unit.lines[0],
          lines: unit.lines,
          textFrom: unit.textFrom,
          tokens,
        };
        if (unit.kind === 'lesson') results.lessons.push(hit);
        else if (unit.kind === 'track') results.tracks.push(hit);
        else results.accords.push(hit);
      }
    }
    return results;
  }
}

/** How much of `word` the token matches from its start: all of it for a chord, else the prefix. */
function matchedLength(word: string, token: QueryToken, asChord: boolean): number {
  if (token.chord && (asChord || hasLatinLetter(word)) && chordKey(word) === token.chord) {
    return word.length;
  }
  if (token.prefix && foldWord(word).startsWith(token.word)) return token.word.length;
  return 0;
}

/** The words of a line with where each starts. */
function wordSpans(line: string, names: boolean): { word: string; start: number }[] {
  const spans: { word: string; start: number }[] = [];
  if (names) {
    let start = 0;
    for (const word of line.split(', ')) {
      spans.push({ word, start });
      start += word.length + 2;
    }
    return spans;
  }
  for (const match of line.matchAll(WORD)) spans.push({ word: match[0], start: match.index ?? 0 });
  return spans;
}

function markLine(line: string, names: boolean, tokens: readonly QueryToken[]): Segment[] {
  const segments: Segment[] = [];
  let at = 0;
  const push = (text: string, marked: boolean) => {
    if (!text) return;
    const last = segments[segments.length - 1];
    if (last && last.marked === marked) last.text += text;
    else segments.push({ text, marked });
  };
  for (const { word, start } of wordSpans(line, names)) {
    const length = Math.max(0, ...tokens.map((token) => matchedLength(word, token, names)));
    if (length === 0) continue;
    push(line.slice(at, start), false);
    push(line.slice(start, start + length), true);
    at = start + length;
  }
  push(line.slice(at), false);
  return segments;
}

/**
 * The hit's title and the line where most of the query matched (the first such line, a line of
 * text before the list of chords), cut into pieces with the matches marked. Done per drawn row,
 * so a keystroke that finds hundreds of places pays only for those on screen.
 */
export function markHit(hit: Hit): MarkedHit {
  const { title, line, inTitle } = markedLines(hit);
  return { title, line, inTitle };
}

/**
 * The line of the sound's own text where the hit matched, for opening the sound there; null
 * when the match is in the title, the chord list or the sound's title line rather than its text.
 */
export function foundLineOf(hit: Hit): string | null {
  if (hit.kind === 'accord') return null;
  const { best } = markedLines(hit);
  return best >= hit.textFrom ? (hit.lines[best] ?? null) : null;
}

function markedLines(hit: Hit): MarkedHit & { best: number } {
  const isAccord = hit.kind === 'accord';
  const namesAt = (l: number) => (l === CHORD_LINE ? !isAccord : isAccord && l === 0);
  const rank = (l: number) => (l === CHORD_LINE && !isAccord ? hit.lines.length : l);
  let best = 0;
  let bestCount = 0;
  hit.lines.forEach((line, l) => {
    // A quick look for the token's letters first; only a line that has them is cut into words.
    const folded = foldWord(line);
    const near = hit.tokens.filter(
      (token) =>
        folded.includes(token.word) || (token.chord !== null && line.includes(token.chord)),
    );
    if (near.length < Math.max(1, bestCount)) return;
    const spans = wordSpans(line, namesAt(l));
    const count = near.filter((token) =>
      spans.some(({ word }) => matchedLength(word, token, namesAt(l)) > 0),
    ).length;
    if (count > bestCount || (count === bestCount && count > 0 && rank(l) < rank(best))) {
      best = l;
      bestCount = count;
    }
  });
  const inTitle = best === 0;
  const title = markLine(hit.lines[0], namesAt(0), inTitle ? hit.tokens : []);
  // A chord found by its symbol still shows its name in words.
  const lineNumber = inTitle ? (isAccord ? 1 : -1) : best;
  const text = hit.lines[lineNumber] ?? '';
  if (!text) return { best, title, line: null, inTitle };
  const line = markLine(text, namesAt(lineNumber), inTitle ? [] : hit.tokens);
  if (lineNumber === CHORD_LINE && !isAccord) line.unshift({ text: CHORDS_LABEL, marked: false });
  return { best, title, line, inTitle };
}
