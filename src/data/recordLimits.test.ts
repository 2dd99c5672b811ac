import { MAX_TEXT_BYTES, sizeFaults, utf8Bytes } from '@/data/recordLimits';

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
