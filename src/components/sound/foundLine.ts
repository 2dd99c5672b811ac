import { readableLines } from '@/search/text';

/** A sound's Markdown cut around the first of its lines that reads as `line`. */
type FoundSplit = { before: string; found: string; after: string };

/**
 * The text before the line that search found, the line itself and the text after it, or null
 * when no line of the text reads so (the text changed since, or the match was elsewhere). Lines
 * are compared as the search index reads them, without their markup.
 */
export function splitAtFoundLine(markdown: string, line: string): FoundSplit | null {
  const lines = markdown.split('\n');
  const at = lines.findIndex((raw) => readableLines(raw)[0] === line);
  if (at === -1) return null;
  return {
    before: lines.slice(0, at).join('\n'),
    found: lines[at],
    after: lines.slice(at + 1).join('\n'),
  };
}
