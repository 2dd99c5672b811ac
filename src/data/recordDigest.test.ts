/*
 * Runs both digest functions over small records and compares the results with the same records
 * minus `text` and `schemes`. The rows also pin down that unknown fields, null sounds and values
 * that are not records come through.
 */
import { lessonDigest, trackDigest } from '@/data/recordDigest';

const accords = [{ pk: 1, title: 'Am', lads: [] }];
const sound = { title: 'Бой', text: 'Текст', schemes: [{ img64: 'AAAA' }], accords, metronom: 90 };

describe('light copies of records', () => {
  test.each([
    [
      'a lesson loses its sounds’ texts and pictures, and keeps the rest',
      lessonDigest,
      { pk: 1, number: 1, title: 'Урок', video: 'v', sounds: [sound, null], extra: 1 },
      {
        pk: 1,
        number: 1,
        title: 'Урок',
        video: 'v',
        sounds: [{ title: 'Бой', accords, metronom: 90 }, null],
        extra: 1,
      },
    ],
    [
      'a track loses its text and pictures',
      trackDigest,
      { ...sound, pk: 2, start_lesson: 3 },
      { title: 'Бой', accords, metronom: 90, pk: 2, start_lesson: 3 },
    ],
    ['what is not a record passes as it is', lessonDigest, 'not a lesson', 'not a lesson'],
  ])('%s', (_, digest, record, expected) => {
    // The rows share the same sound and chord objects, so a digest that deleted fields in place
    // would spoil its input for later rows too.
    const before = JSON.stringify(record);
    expect(digest(record)).toEqual(expected);
    expect(JSON.stringify(record)).toBe(before);
  });
});
