/*
 * Runs the lesson, track and chord checks on small hand-made values and compares the whole problem
 * map, so an unexpected extra problem fails a case just as a missing one does. Lesson and track
 * cases share the `lists` fixture, while chord cases vary one fingering through `am`. Most
 * messages are matched word for word, so rewording a check means changing them here too.
 */
import { accordProblems, recordProblems } from '@/author/fieldChecks';
import type { Accord } from '@/data/records';
import { AM_FIVE_STRINGS } from '@/test/testAccords';

const lists = {
  lessons: [
    { id: '01', pk: 1, number: 1, title: 'Первый', state: '' },
    { id: '02', pk: 2, number: 2, title: 'Второй', state: '' },
  ],
  tracks: [{ id: '01', pk: 1, number: 1, title: 'Песня', state: '' }],
};

test.each([
  ['a lesson as it should be', { pk: 2, number: 2, title: 'Второй' }, {}],
  ['an empty title', { pk: 2, number: 2, title: ' ' }, { title: 'Название не может быть пустым' }],
  [
    'a number another lesson has',
    { pk: 2, number: 1, title: 'x' },
    { number: 'Номер 1 уже у «Первый»' },
  ],
  [
    'a fraction for a number',
    { pk: 2, number: 1.5, title: 'x' },
    { number: 'Номер: нужно целое число' },
  ],
  [
    'a video that is no https address',
    { pk: 2, number: 2, title: 'x', video: 'youtube.com/x' },
    { video: 'Видео: нужен адрес, начинающийся с https://' },
  ],
  [
    'an addition without a title and a sound too fast',
    {
      pk: 2,
      number: 2,
      title: 'x',
      additions: [{ title: '', video: 'https://y/1' }],
      sounds: [{ title: 'a', metronom: 500 }],
    },
    {
      'additions[0].title': 'Подпись не может быть пустой',
      'sounds[0].metronom': 'Метроном: от 1 до 400',
    },
  ],
])('lesson: %s', (_case, value, problems) => {
  // The value is checked as record "02", so its own entry with number 2 is no duplicate, while
  // number 1 collides with «Первый».
  expect(recordProblems('lessons', value, lists, '02')).toEqual(problems);
});

// 7 is a valid whole number, so it passes the range check and fails only because the listed
// lessons have pk 1 and 2.
test('a track starts at a lesson the course has', () => {
  expect(
    recordProblems('tracks', { pk: 1, number: 1, title: 'Песня', start_lesson: 7 }, lists, '01'),
  ).toEqual({
    start_lesson: 'Нет урока 7',
  });
});

/**
 * Strings are numbered by position, the first pair being string 1. `extra` is spread last, so it
 * can override any field.
 */
const am = (lads: [number, number][], extra: Partial<Accord> = {}): Accord => ({
  pk: 9,
  title: 'Am',
  muz_title: 'ля минор',
  start_lad: 1,
  bare: false,
  lads: lads.map(([lad, number], i) => ({ string: i + 1, lad, number })),
  ...extra,
});
const AM = AM_FIVE_STRINGS.lads.map(({ lad, number }): [number, number] => [lad, number]);

test.each([
  ['Am as it is played', am(AM), {}],
  [
    'a name that is no chord',
    am(AM, { title: 'Hq7' }),
    { title: expect.stringMatching(/не читается/) },
  ],
  [
    'a title the catalogue has',
    am(AM, { title: 'Dm' }),
    { title: 'Аккорд Dm уже есть в каталоге' },
  ],
  [
    'a fret outside the diagram and a pressed string without a finger',
    am([
      [0, 0],
      [6, 1],
      [2, 0],
      [2, 2],
      [0, 0],
      [-1, 0],
    ]),
    {
      'lads[1].lad': 'лад 6 вне ладов 1–4 диаграммы',
      'lads[2].number': 'прижатой струне нужен палец 1–4',
    },
  ],
  ['a barre of one string', am(AM, { bare: true }), { bare: expect.stringMatching(/баррэ/) }],
  [
    'a shape that sounds another chord',
    am(AM, { title: 'A' }),
    {
      sound: expect.stringMatching(/^Аппликатура не звучит как A:/),
    },
  ],
])('chord: %s', (_case, accord, problems) => {
  // The catalogue's one chord has pk 1 against the tested 9, so only a title of Dm collides; its
  // identical fingering is not compared.
  expect(accordProblems(accord, [{ ...am(AM), pk: 1, title: 'Dm' }])).toEqual(problems);
});
