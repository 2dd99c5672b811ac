// Authoring aid: turns a chord-over-lyrics draft into a sound text of the course.
//   npx tsx server/scripts/format-song.ts draft.txt > server/content/tracks/NN.md
//
// Draft lines:
//   # text               an instruction for the whole piece, kept as it is
//   = Куплет 1           a section caption
//   [Am]Во поле [Dm:2]…  a lyric line; [Chord] or [Chord:times] stands before the syllable
//                        where the chord is played, times being how often the pattern is played
//   (empty line)         ignored; sections are separated in the output
//
// Output: level-6 bold captions, chord lines in bold over each lyric line, moved right with
// "&nbsp;" and ideographic spaces so the chord stands over its syllable, lyric lines ending in
// two spaces, CR LF line ends. Chord lines of the first section of each kind (the first verse,
// the first chorus) are plain bold paragraphs; in sections that repeat a kind they are level-5
// headings, which the reader can hide.
import fs from 'node:fs';

const IDEOGRAPHIC_SPACE = '\u3000';
const NBSP_ENTITY = '&nbsp;';

/** Rough widths in em of the app's proportional font, enough to line chords up by eye. */
function charWidth(ch: string, bold: boolean): number {
  if (ch === IDEOGRAPHIC_SPACE || ch === '—') return 1;
  if (ch === ' ' || ch === '\u00a0') return 0.28;
  if (/[,.;:!?'’]/.test(ch)) return 0.28;
  if (/[-()]/.test(ch)) return 0.36;
  if (/[«»"]/.test(ch)) return 0.5;
  if (/[0-9]/.test(ch)) return bold ? 0.6 : 0.56;
  if (/[жшщмыюЖШЩМЫЮmwMW]/.test(ch)) return bold ? 0.86 : 0.8;
  if (/[A-ZА-ЯЁ#]/.test(ch)) return bold ? 0.72 : 0.68;
  return bold ? 0.6 : 0.55;
}

function width(text: string, bold = false): number {
  return [...text].reduce((sum, ch) => sum + charWidth(ch, bold), 0);
}

type Placed = { chord: string; at: number };

function parseLyric(line: string): { lyric: string; chords: Placed[] } {
  const chords: Placed[] = [];
  let lyric = '';
  const pattern = /\[([^\]:]+)(?::(\d+))?\]/g;
  let last = 0;
  for (let match = pattern.exec(line); match; match = pattern.exec(line)) {
    lyric += line.slice(last, match.index);
    chords.push({ chord: `${match[1]}(${match[2] ?? '1'})`, at: width(lyric) });
    last = match.index + match[0].length;
  }
  lyric += line.slice(last);
  return { lyric: lyric.trimEnd(), chords };
}

/** The bold chord line whose chord names stand over their syllables. */
export function chordLine(chords: Placed[]): string {
  let text = '';
  let x = 0;
  chords.forEach(({ chord, at }, i) => {
    if (i === 0 && at > 0.3) {
      text += NBSP_ENTITY;
      x += 0.28;
    }
    if (i > 0 || at > 0.3) {
      let gap = at - x;
      if (i > 0 && gap < 1) gap = 1;
      const wide = Math.floor(gap);
      const narrow = Math.round((gap - wide) / 0.28);
      text += IDEOGRAPHIC_SPACE.repeat(wide) + ' '.repeat(narrow);
      x += wide + narrow * 0.28;
    }
    text += chord;
    x += width(chord, true);
  });
  return `**${text}**`;
}

export function formatSong(draft: string): string {
  const out: string[] = [];
  const seenKinds = new Set<string>();
  let repeated = false;
  let inSection = false;
  for (const raw of draft.split(/\r?\n/)) {
    const line = raw.trimEnd();
    if (line === '') continue;
    if (line.startsWith('# ')) {
      out.push(line);
      continue;
    }
    if (line.startsWith('= ')) {
      const caption = line.slice(2).trim();
      const kind = caption.replace(/\s*\d+$/, '');
      repeated = seenKinds.has(kind);
      seenKinds.add(kind);
      out.push('', `###### **${caption}**`);
      inSection = true;
      continue;
    }
    if (!inSection) throw new Error(`a lyric line before the first caption: ${line}`);
    const { lyric, chords } = parseLyric(line);
    if (chords.length > 0) {
      const chordText = chordLine(chords);
      if (repeated) out.push(`##### ${chordText}`);
      else out.push('', chordText, '');
    }
    out.push(`${lyric}  `);
  }
  while (out[0] === '') out.shift();
  return `${out.join('\r\n')}\r\n`;
}

const [file] = process.argv.slice(2);
if (file) process.stdout.write(formatSong(fs.readFileSync(file, 'utf8')));
