import type { RecordKind } from '@/data/records';

// The content server's own limits: it refuses to publish anything larger, so anything larger
// that arrives comes from a broken or hostile server, and would take the app a minute to draw.

/** One record as the API sends it, chords, pictures and texts embedded. */
export const MAX_RECORD_BYTES = 1024 * 1024;
/** One sound text, counted as its file is (a line end as one byte). */
export const MAX_TEXT_BYTES = 100 * 1024;

/** The size of a text in UTF-8, without making a copy of it. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00 && i + 1 < text.length) {
      // A surrogate pair is one character of four bytes.
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** Whether the text is over `limit` bytes, deciding by its length alone where that is enough. */
export function isOver(text: string, limit: number): boolean {
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  return utf8Bytes(text) > limit;
}

/** "1 МБ", "100 КБ": a limit as a person reads it. */
export function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${bytes / (1024 * 1024)} МБ` : `${bytes / 1024} КБ`;
}

/**
 * A bound on the UTF-8 size of the value's JSON that is never below it, worked out from lengths
 * alone (a text's unit takes at most six bytes, as an escape), so that a record well within the
 * limit is passed without writing its JSON. Stops adding once past `room`.
 */
function jsonBytesAtMost(value: unknown, room: number): number {
  if (typeof value === 'string') return value.length * 6 + 2;
  // A number's JSON takes at most 24 characters; true, false and null fewer.
  if (typeof value !== 'object' || value === null) return 24;
  let total = 2;
  if (Array.isArray(value)) {
    for (const item of value) {
      total += jsonBytesAtMost(item, room - total) + 1;
      if (total > room) return total;
    }
    return total;
  }
  // Keys inherited, which JSON leaves out, would only make the bound larger.
  for (const key in value) {
    const item = (value as Record<string, unknown>)[key];
    total += key.length * 6 + 4 + jsonBytesAtMost(item, room - total);
    if (total > room) return total;
  }
  return total;
}

/** Whether the value's JSON is over `limit` bytes; written out only when the bound says it may be. */
export function jsonOver(value: unknown, limit: number): boolean {
  if (jsonBytesAtMost(value, limit) <= limit) return false;
  return isOver(JSON.stringify(value) ?? '', limit);
}

function textOver(value: unknown): boolean {
  if (typeof value !== 'string' || value.length * 3 <= MAX_TEXT_BYTES) return false;
  // The server counts the text's file, whose line ends it sends as CR LF.
  return utf8Bytes(value) - (value.match(/\r\n/g)?.length ?? 0) > MAX_TEXT_BYTES;
}

/** Why a record is too large to store: the record as a whole, or a text within it. */
export function sizeFaults(kind: RecordKind, record: Record<string, unknown>): string[] {
  const faults: string[] = [];
  if (jsonOver(record, MAX_RECORD_BYTES)) {
    faults.push(`запись больше ${sizeText(MAX_RECORD_BYTES)}`);
  }
  const texts: [string, unknown][] =
    kind === 'lessons' && Array.isArray(record.sounds)
      ? record.sounds.map((sound: unknown, i) => [
          `sounds[${i}].text`,
          typeof sound === 'object' && sound !== null ? (sound as { text?: unknown }).text : null,
        ])
      : kind === 'tracks'
        ? [['text', record.text]]
        : [];
  for (const [field, text] of texts) {
    if (textOver(text)) faults.push(`поле ${field} больше ${sizeText(MAX_TEXT_BYTES)}`);
  }
  return faults;
}
