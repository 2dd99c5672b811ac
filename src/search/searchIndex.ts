import { type Accord, type Lesson, objectsOf, type Sound, type Track } from '@/data/records';
import { chordKey, foldWord, hasLatinLetter, readableLines, WORD, wordsOf } from '@/search/text';

export type HitKind = 'lesson' | 'track' | 'accord';

/** A piece of a shown line; `marked` pieces are what the query matched. */
export type Segment = { text: string; marked: boolean };

/** A word of the query as the index reads it. */
export type QueryToken = { word: string; chord: string | null; prefix: boolean };

export type Hit = {
  key: string;
  kind: HitKind;
  pk: number;
  /** The sound whose tab opens, counted from 0; always 0 for tracks and chords. */
  soundNumber: number;
  title: string;
  /** The matched line when it is not the title itself (for a chord, its name in words). */
  line: string | null;
  /** Whether the match is in the title or in the line. */
  inTitle: boolean;
  tokens: readonly QueryToken[];
};

export type MarkedHit = { title: Segment[]; line: Segment[] | null };

export type SearchResults = { lessons: Hit[]; tracks: Hit[]; accords: Hit[] };

export type SearchContent = { lessons: Lesson[]; tracks: Track[]; accords: Accord[] };

/** One searchable place: a lesson's sound, a track or a catalogue chord, as lines of text. */
type Unit = {
  kind: HitKind;
  pk: number;
  soundNumber: number;
  order: number;
  /** Line 0 is the title the result shows; for sounds line 1 is the chord list. */
  lines: string[];
};

// References pack a unit and one of its lines into one number.
const LINES_PER_UNIT = 4096;
const CHORD_LINE = 1;
const CHORDS_LABEL = 'Аккорды: ';

type Token = QueryToken;

function titleOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function accordNames(sound: Sound): string[] {
  return [...new Set(objectsOf<Accord>(sound.accords).map((accord) => titleOf(accord.title)))];
}

function soundLines(heading: string, sound: Sound, withSoundTitle: boolean): string[] {
  const names = accordNames(sound).filter(Boolean);
  const lines = [heading, names.length > 0 ? CHORDS_LABEL + names.join(', ') : ''];
  if (withSoundTitle && titleOf(sound.title)) lines.push(titleOf(sound.title));
  if (typeof sound.text === 'string') lines.push(...readableLines(sound.text));
  return lines.slice(0, LINES_PER_UNIT);
}

function numberOf(record: { number?: unknown; pk: number }): number {
  return typeof record.number === 'number' ? record.number : record.pk;
}

export function lessonHeading(lesson: Lesson): string {
  const title = titleOf(lesson.title);
  return `Урок № ${numberOf(lesson)}${title ? `. ${title}` : ''}`;
}

function unitsOf({ lessons, tracks, accords }: SearchContent): Unit[] {
  const units: Unit[] = [];
  for (const lesson of lessons) {
    const sounds = objectsOf<Sound>(lesson.sounds);
    // A lesson without sounds is still found by its title.
    if (sounds.length === 0) sounds.push({ accords: [] });
    sounds.forEach((sound, soundNumber) => {
      units.push({
        kind: 'lesson',
        pk: lesson.pk,
        soundNumber,
        order: numberOf(lesson),
        lines: soundLines(lessonHeading(lesson), sound, true),
      });
    });
  }
  for (const track of tracks) {
    units.push({
      kind: 'track',
      pk: track.pk,
      soundNumber: 0,
      order: numberOf(track),
      lines: soundLines(titleOf(track.title), track, false),
    });
  }
  for (const accord of accords) {
    units.push({
      kind: 'accord',
      pk: accord.pk,
      soundNumber: 0,
      // The catalogue lists its chords by pk; `order` ranks them only within one root note.
      order: accord.pk,
      lines: [titleOf(accord.title), titleOf(accord.muz_title)],
    });
  }
  return units;
}

function add(map: Map<string, number[]>, key: string, ref: number): void {
  const refs = map.get(key);
  if (!refs) map.set(key, [ref]);
  else if (refs[refs.length - 1] !== ref) refs.push(ref);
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

/**
 * Every word of the course, folded, with the places it occurs; and every chord name with the
 * sounds that use it and the lines that name it. Built once from the records, queried per keystroke.
 */
export class SearchIndex {
  private readonly units: Unit[];
  private readonly words = new Map<string, number[]>();
  private readonly sortedWords: string[];
  private readonly chords = new Map<string, number[]>();

  constructor(content: SearchContent) {
    this.units = unitsOf(content);
    const known = new Set<string>();
    for (const accord of content.accords) known.add(titleOf(accord.title));
    this.units.forEach((unit, u) => {
      const base = u * LINES_PER_UNIT;
      if (unit.kind === 'accord') {
        add(this.chords, unit.lines[0], base);
        add(this.words, foldWord(unit.lines[0]), base);
        for (const word of wordsOf(unit.lines[1])) add(this.words, foldWord(word), base + 1);
        return;
      }
      for (const name of unit.lines[CHORD_LINE].slice(CHORDS_LABEL.length).split(', ')) {
        if (!name) continue;
        known.add(name);
        add(this.chords, name, base + CHORD_LINE);
        add(this.words, foldWord(name), base + CHORD_LINE);
      }
    });
    this.units.forEach((unit, u) => {
      if (unit.kind === 'accord') return;
      const base = u * LINES_PER_UNIT;
      unit.lines.forEach((line, l) => {
        if (l === CHORD_LINE) return;
        for (const word of wordsOf(line)) {
          add(this.words, foldWord(word), base + l);
          // A chord named in running text ("аккорд Em: второй палец") is found as that chord.
          const chord = hasLatinLetter(word) ? chordKey(word) : null;
          if (chord && known.has(chord)) add(this.chords, chord, base + l);
        }
      });
    });
    this.sortedWords = [...this.words.keys()].sort();
  }

  private tokensOf(query: string): Token[] {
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

  /** For one token: the units it matches, each with the lines where it does. */
  private matchesOf(token: Token): Map<number, number[]> {
    const found = new Map<number, number[]>();
    const collect = (refs: number[] | undefined) => {
      if (!refs) return;
      for (const ref of refs) {
        const u = Math.floor(ref / LINES_PER_UNIT);
        const lines = found.get(u);
        if (lines) lines.push(ref % LINES_PER_UNIT);
        else found.set(u, [ref % LINES_PER_UNIT]);
      }
    };
    if (token.chord) collect(this.chords.get(token.chord));
    if (token.prefix) {
      for (let i = lowerBound(this.sortedWords, token.word); i < this.sortedWords.length; i++) {
        const word = this.sortedWords[i];
        if (!word.startsWith(token.word)) break;
        collect(this.words.get(word));
      }
    }
    return found;
  }

  search(query: string): SearchResults {
    const results: SearchResults = { lessons: [], tracks: [], accords: [] };
    const tokens = this.tokensOf(query);
    if (tokens.length === 0) return results;
    const perToken = tokens.map((token) => this.matchesOf(token));
    const [first, ...rest] = [...perToken].sort((a, b) => a.size - b.size);
    // For each unit that every token matches, the line where most of them do.
    const best = new Map<number, { line: number; count: number }>();
    for (const u of first.keys()) {
      if (!rest.every((matches) => matches.has(u))) continue;
      const counts = new Map<number, number>();
      for (const matches of perToken) {
        for (const line of new Set(matches.get(u))) counts.set(line, (counts.get(line) ?? 0) + 1);
      }
      // Among equal lines the first wins, and a text line wins over the list of chords.
      const rank = (line: number) =>
        line === CHORD_LINE && this.units[u].kind !== 'accord' ? LINES_PER_UNIT : line;
      let pick = { line: LINES_PER_UNIT, count: 0 };
      for (const [line, count] of counts) {
        if (count > pick.count || (count === pick.count && rank(line) < rank(pick.line))) {
          pick = { line, count };
        }
      }
      best.set(u, pick);
    }
    // A lesson is listed once, at the sound where the query matched best.
    const lessonPick = new Map<number, number>();
    for (const [u, pick] of best) {
      const unit = this.units[u];
      if (unit.kind !== 'lesson') continue;
      const held = lessonPick.get(unit.pk);
      if (held === undefined) {
        lessonPick.set(unit.pk, u);
        continue;
      }
      const other = best.get(held);
      const better =
        other === undefined ||
        pick.count > other.count ||
        (pick.count === other.count && unit.soundNumber < this.units[held].soundNumber);
      if (better) lessonPick.set(unit.pk, u);
    }
    const chosen = [...best.keys()]
      .filter((u) => this.units[u].kind !== 'lesson' || lessonPick.get(this.units[u].pk) === u)
      .sort((a, b) => this.units[a].order - this.units[b].order || a - b);
    for (const u of chosen) {
      const unit = this.units[u];
      const line = best.get(u)?.line ?? 0;
      // A chord found by its symbol still shows its name in words.
      const shownLine = line !== 0 ? unit.lines[line] : unit.kind === 'accord' ? unit.lines[1] : '';
      const hit: Hit = {
        key: `${unit.kind}-${unit.pk}`,
        kind: unit.kind,
        pk: unit.pk,
        soundNumber: unit.soundNumber,
        title: unit.lines[0],
        line: shownLine || null,
        inTitle: line === 0,
        tokens,
      };
      if (unit.kind === 'lesson') results.lessons.push(hit);
      else if (unit.kind === 'track') results.tracks.push(hit);
      else results.accords.push(hit);
    }
    return results;
  }
}

/**
 * The hit's title and line cut into pieces with the matches marked. Done per drawn row, so a
 * keystroke that finds hundreds of places pays only for those on screen.
 */
export function markHit(hit: Hit): MarkedHit {
  return {
    title: markLine(hit.title, hit.inTitle ? hit.tokens : []),
    line: hit.line === null ? null : markLine(hit.line, hit.inTitle ? [] : hit.tokens),
  };
}

/** How much of `word` the token matches from its start: all of it for a chord, else the prefix. */
function matchedLength(word: string, token: Token): number {
  if (token.chord && chordKey(word) === token.chord && hasLatinLetter(word)) return word.length;
  if (token.prefix && foldWord(word).startsWith(token.word)) return token.word.length;
  return 0;
}

function markLine(line: string, tokens: readonly Token[]): Segment[] {
  const segments: Segment[] = [];
  let at = 0;
  const push = (text: string, marked: boolean) => {
    if (!text) return;
    const last = segments[segments.length - 1];
    if (last && last.marked === marked) last.text += text;
    else segments.push({ text, marked });
  };
  for (const match of line.matchAll(WORD)) {
    const start = match.index ?? 0;
    const length = Math.max(0, ...tokens.map((token) => matchedLength(match[0], token)));
    if (length === 0) continue;
    push(line.slice(at, start), false);
    push(line.slice(start, start + length), true);
    at = start + length;
  }
  push(line.slice(at), false);
  return segments;
}
