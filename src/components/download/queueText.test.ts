/*
 * Pins the exact Russian wording of the queue's line and of the time left, with plain totals
 * passed in and no queue running.
 */
import { queueLineText, timeLeftText } from '@/components/download/queueText';
import type { QueueTotals } from '@/data/downloadQueue';

const MB = 1024 * 1024;
/**
 * The base case is a queue under way; each row overrides just the figures it is about. 1200 MB is
 * about 1.17 GB, hence "1,2 ГБ".
 */
const totals = (over: Partial<QueueTotals>): QueueTotals => ({
  items: 23,
  doneItems: 3,
  failedItems: 0,
  bytes: 1200 * MB,
  doneBytes: 340 * MB,
  secondsLeft: 300,
  ...over,
});

test.each([
  ['nothing queued', totals({ items: 0 }), false, ''],
  ['on its way', totals({}), false, 'Видео 3 из 23 · 340 МБ из 1,2 ГБ · осталось 5 мин'],
  ['with no rate yet', totals({ secondsLeft: null }), false, 'Видео 3 из 23 · 340 МБ из 1,2 ГБ'],
  ['paused', totals({}), true, 'Пауза. Видео 3 из 23 · 340 МБ из 1,2 ГБ'],
  [
    'finished with a failure',
    totals({ doneItems: 22, failedItems: 1, doneBytes: 1100 * MB }),
    false,
    'Скачано 22 из 23 видео, 1,1 ГБ · не загружено: 1',
  ],
])('the line %s', (_case, figures, paused, text) => {
  expect(queueLineText(figures, paused)).toBe(text);
});

// 61 seconds read as two minutes because minutes round up; 3900 seconds are 65 minutes.
test.each([
  [20, 'меньше минуты'],
  [61, '2 мин'],
  [3600, '1 ч'],
  [3900, '1 ч 5 мин'],
])('%d s left reads %s', (seconds, text) => {
  expect(timeLeftText(seconds)).toBe(text);
});
