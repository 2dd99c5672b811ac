/*
 * Pins what the download screen relies on: byte counts as Russian text, the verdict on whether a
 * course fits the room left, and the sequence of its videos, all from literal values without a
 * store.
 */
import { courseFit, courseOrder, formatBytes } from '@/data/courseVideos';
import type { Lesson, Track } from '@/data/records';

const GB = 1024 ** 3;

// Units step by 1024, and one decimal shows only below ten: 9830 / 1024 = 9.5996 reads 9,6, while
// 14589 / 1024 = 14.2 reads 14.
test.each([
  [0, '0 Б'],
  [512, '512 Б'],
  [14_589, '14 КБ'],
  [9_830, '9,6 КБ'],
  [2_668_205, '2,5 МБ'],
  [340 * 1024 ** 2, '340 МБ'],
  [1.2 * GB, '1,2 ГБ'],
])('%d bytes read %s', (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text);
});

test.each([
  ['fits', 1.2 * GB, 3.4 * GB, true, 'Курс займёт 1,2 ГБ, свободно 3,4 ГБ'],
  [
    'is refused when larger than the room',
    5 * GB,
    3.4 * GB,
    false,
    'Не хватает места: курс займёт 5,0 ГБ, свободно 3,4 ГБ',
  ],
  ['fits with the room unknown', 1.2 * GB, null, true, 'Курс займёт 1,2 ГБ'],
])('a course %s', (_case, need, free, fits, text) => {
  expect(courseFit(need, free)).toEqual({ fits, text });
});

test('lessons by pk, each followed by the tracks that start from it; videoless records left out', () => {
  const lesson = (pk: number, video = 'v') => ({ pk, title: `Урок ${pk}`, video }) as Lesson;
  const track = (pk: number, number: number, start_lesson?: number) =>
    ({ pk, number, start_lesson, title: `Разбор ${pk}`, video: 'v' }) as Track;
  const order = courseOrder(
    [lesson(2), lesson(1), lesson(3, '')],
    [track(10, 2, 1), track(11, 1, 1), track(12, 1, 2), track(13, 1, 99), track(14, 3, 3)],
  );
  // Track 11 precedes 10 because number, not pk, sorts within a lesson. Track 14 keeps the place
  // of videoless lesson 3; track 13, whose lesson 99 is absent, goes last.
  expect(order.map((v) => `${v.videoType}${v.pk}`)).toEqual([
    'lesson1',
    'track11',
    'track10',
    'lesson2',
    'track12',
    'track14',
    'track13',
  ]);
  // Gapless positions let listSavedVideos put a video without a record at course.length + pk,
  // after these.
  expect(order.map((v) => v.order)).toEqual([0, 1, 2, 3, 4, 5, 6]);
});
