/*
 * Checks the byte counting and the two size limits against Node's own Buffer.byteLength and
 * against fixed fault texts. The samples sit close to the limits or mislead by length alone, so
 * that both the quick estimate and the exact count get exercised.
 */
import {
  jsonOver,
  MAX_RECORD_BYTES,
  MAX_TEXT_BYTES,
  sizeFaults,
  utf8Bytes,
} from '@/data/recordLimits';

// One sample for each UTF-8 width from one to four bytes; the last mixes them: 2 + 2 + 4 + 1 = 9.
test.each([
  ['', 0],
  ['Am', 2],
  ['ля', 4],
  ['♯', 3],
  ['🎸', 4],
  ['ля🎸A', 9],
])('%p is %i bytes in UTF-8', (text, bytes) => {
  expect(utf8Bytes(text)).toBe(bytes);
  expect(utf8Bytes(text)).toBe(Buffer.byteLength(text, 'utf8'));
});

describe('a record over the limits names the field at fault', () => {
  // A Cyrillic letter takes two bytes, so 51,201 letters make 102,402 bytes, just over the limit
  // of 102,400.
  const over = 'а'.repeat(MAX_TEXT_BYTES / 2 + 1);
  test.each([
    [
      'a lesson',
      'lessons' as const,
      { pk: 1, sounds: [{ text: 'Am' }, { text: over }] },
      ['поле sounds[1].text больше 100 КБ'],
    ],
    ['a track', 'tracks' as const, { pk: 1, text: over }, ['поле text больше 100 КБ']],
    ['a chord with a long name, which is no text', 'accords' as const, { pk: 1, title: over }, []],
    [
      'a lesson with sounds that are not objects',
      'lessons' as const,
      { pk: 1, sounds: [null, 3] },
      [],
    ],
  ])('%s', (_, kind, record, faults) => {
    expect(sizeFaults(kind, record)).toEqual(faults);
  });
});

describe('a record is over the size limit exactly when its JSON is', () => {
  const jsonBytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value), 'utf8');
  // The escapes row has under 300,000 characters, yet each pair becomes eight bytes of JSON, about
  // 1.2 million in all.
  test.each([
    ['a small lesson', { pk: 1, title: 'Ля минор', sounds: [{ text: 'Am' }], n: 1.5e-300 }],
    // Its lengths alone cannot tell: six bytes a unit would be far over, its JSON is not.
    ['a long latin text, a third of the limit', { pk: 1, text: 'a'.repeat(MAX_RECORD_BYTES / 3) }],
    ['a cyrillic text just within', { pk: 1, text: 'я'.repeat(MAX_RECORD_BYTES / 2 - 20) }],
    ['a cyrillic text just over', { pk: 1, text: 'я'.repeat(MAX_RECORD_BYTES / 2) }],
    ['texts needing escapes', { pk: 1, text: '\u0001"'.repeat(MAX_RECORD_BYTES / 7) }],
    ['many small numbers', { pk: 1, lads: Array.from({ length: MAX_RECORD_BYTES / 3 }, () => 7) }],
    [
      'many records of a list',
      { pk: 1, sounds: Array.from({ length: 40_000 }, () => ({ t: 'ля' })) },
    ],
  ])('%s', (_, record) => {
    expect(jsonOver(record, MAX_RECORD_BYTES)).toBe(jsonBytes(record) > MAX_RECORD_BYTES);
  });

  test('the whole record counts, beside its own texts', () => {
    // Each text is 100,000 bytes and passes alone; twelve of them exceed 1,048,576, so only the
    // whole record is at fault.
    const record = {
      pk: 1,
      sounds: Array.from({ length: 12 }, () => ({ text: 'я'.repeat(50_000) })),
    };
    expect(sizeFaults('lessons', record)).toEqual(['запись больше 1 МБ']);
  });
});
