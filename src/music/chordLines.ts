// A chord line of a sound text is a bold line, possibly a level-5 heading: "**Am(1)   Dm(1)**".
const CHORD_LINE = /^([ \t]*(?:#{5}[ \t]+)?\*\*)(.*?)(\*\*[ \t]*\r?)$/;

/** The text with the inside of each chord line passed through `change`; other lines stay. */
export function mapChordLines(text: string, change: (inner: string) => string): string {
  return text
    .split('\n')
    .map((line) => {
      const match = CHORD_LINE.exec(line);
      if (!match) return line;
      const [, open, inner, close] = match;
      return open + change(inner) + close;
    })
    .join('\n');
}
