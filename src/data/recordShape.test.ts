/*
 * Exercises the two uses of the record shape: recordFaults, which names what is wrong with a
 * record from the server, and readRecord, which repairs a stored one instead of refusing it. Both
 * start from the same valid samples, and most bad records are made by spreading a sample and
 * overriding a field. The fault texts are compared literally, paths included, so rewording a
 * message in recordShape.ts means changing it here.
 */
import { readRecord, recordFaults } from '@/data/recordShape';
import type { RecordKind } from '@/data/records';

const scheme = { pk: 1, title: 'beat1', name: 'Бой № 1', img64: 'data:image/jpeg;base64,/9j/' };
const accord = {
  pk: 20,
  title: 'Em',
  muz_title: 'ми минор',
  bare: false,
  lads: [{ string: 1, lad: 0, number: 0 }],
};
const sound = { title: 'Бой', accords: [accord], schemes: [scheme], text: '# Текст', metronom: 60 };
/**
 * `extra` is a field the schema does not name; it must neither raise a fault nor force a copy.
 */
const lesson = {
  pk: 1,
  number: 1,
  title: 'Посадка',
  sounds: [sound],
  additions: [{ title: 'Настройка', video: 'https://v/1' }],
  extra: { kept: true },
};
/**
 * Later keys win in a spread, so the track's own title replaces the sound's.
 */
const track = { ...sound, pk: 3, number: 1, title: 'Берёза', start_lesson: 4 };

/**
 * Overrides fields of the lesson's only sound in fresh objects, leaving the shared samples as they
 * are; its faults therefore start with sounds[0].
 */
const withSound = (change: object) => ({ ...lesson, sounds: [{ ...sound, ...change }] });

describe('records as the server sends them', () => {
  // Only pk is needed, and a null field counts as absent, so a null video is no fault.
  test.each<[RecordKind, unknown]>([
    ['lessons', lesson],
    ['lessons', { pk: 2 }],
    ['lessons', { ...lesson, video: null }],
    ['tracks', track],
    ['accords', accord],
  ])('a %s record with the shape the screens read is storable', (kind, record) => {
    expect(recordFaults(kind, record)).toEqual([]);
  });

  test.each<[string, RecordKind, unknown, string]>([
    [
      "an object for a lesson's title",
      'lessons',
      { ...lesson, title: { ru: 'x' } },
      'поле title не текст',
    ],
    [
      "an object for a sound's title",
      'lessons',
      withSound({ title: {} }),
      'поле sounds[0].title не текст',
    ],
    [
      "an object for a scheme's name",
      'lessons',
      withSound({ schemes: [{ ...scheme, name: { a: 1 } }] }),
      'поле sounds[0].schemes[0].name не текст',
    ],
    ["a number for a track's title", 'tracks', { ...track, title: 5 }, 'поле title не текст'],
    ["a track's text that is a list", 'tracks', { ...track, text: ['a'] }, 'поле text не текст'],
    ['sounds that are not a list', 'lessons', { ...lesson, sounds: {} }, 'поле sounds не список'],
    [
      'a null among the sounds',
      'lessons',
      { ...lesson, sounds: [sound, null] },
      'элемент sounds[1] не объект',
    ],
    ['a tempo given as text', 'tracks', { ...track, metronom: '60' }, 'поле metronom не число'],
    [
      "a chord's fret that is not a number",
      'accords',
      { ...accord, lads: [{ lad: NaN }] },
      'поле lads[0].lad не число',
    ],
    [
      'a barre mark that is not yes or no',
      'accords',
      { ...accord, bare: 1 },
      'поле bare не «да» или «нет»',
    ],
    ['a record without a pk', 'lessons', { title: 'без pk' }, 'запись без верного pk'],
    ['a value that is not a record', 'accords', 'Em', 'запись не объект'],
    ['a list where a record belongs', 'tracks', [track], 'запись не объект'],
  ])('%s is refused', (_, kind, record, fault) => {
    // Checks that the expected fault is among those found, not that it is the only one.
    expect(recordFaults(kind, record)).toContain(fault);
  });
});

describe('records read back from the store', () => {
  test('a record with the shape comes back as the very same object', () => {
    // toBe compares identity: a record that fits is returned without being copied.
    expect(readRecord('lessons', lesson)).toBe(lesson);
    expect(readRecord('tracks', track)).toBe(track);
  });

  // Replacement depends on the field's kind: text becomes '', a wrong number or flag is removed,
  // and a list keeps its objects. For [null, sound, 7] the first item starts a new empty list, the
  // sound is added and 7 is skipped, leaving [sound].
  test.each<[string, RecordKind, unknown, unknown]>([
    [
      'a title that is an object reads as empty',
      'lessons',
      { pk: 1, title: {} },
      { pk: 1, title: '' },
    ],
    [
      "a sound's and a scheme's text fields read as empty, the rest of the sound stays",
      'lessons',
      withSound({ title: { x: 1 }, schemes: [{ ...scheme, name: [] }] }),
      withSound({ title: '', schemes: [{ ...scheme, name: '' }] }),
    ],
    [
      'a list keeps only its objects',
      'lessons',
      { pk: 1, sounds: [null, sound, 7] },
      { pk: 1, sounds: [sound] },
    ],
    [
      'a list that is not a list reads as empty',
      'tracks',
      { pk: 3, accords: 'Am' },
      { pk: 3, accords: [] },
    ],
    [
      'a number or a flag that is not one is dropped, a null field too',
      'accords',
      { pk: 2, title: 'C', start_lad: '1', bare: 'нет', note: null },
      { pk: 2, title: 'C' },
    ],
  ])('%s', (_, kind, stored, read) => {
    // Taken before the read, so that a change made in place would show in the last check.
    const copy: unknown = JSON.parse(JSON.stringify(stored));
    expect(readRecord(kind, stored)).toEqual(read);
    // The stored value itself is never changed.
    expect(stored).toEqual(copy);
  });

  // The list is here because typeof calls it an object too; readRecord must still hand it back
  // unchanged.
  test.each([null, 5, 'x', [1]])(
    'a stored %p that is no record is left for the screens',
    (value) => {
      expect(readRecord('lessons', value)).toBe(value);
    },
  );
});
