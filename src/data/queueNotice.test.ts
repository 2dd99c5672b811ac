/*
 * Compares the whole notice, title and body, for a queue that ended with no failures and one with
 * two.
 */
import { queueNotice } from '@/data/queueNotice';

test.each([
  [
    { done: 11, failed: 0 },
    { title: 'Курс скачан', body: 'Видео скачано: 11' },
  ],
  [
    { done: 9, failed: 2 },
    {
      title: 'Курс скачан не весь',
      body: 'Скачано видео: 9, не загружено: 2. Откройте приложение, чтобы повторить',
    },
  ],
])('the end %j reads %j', (end, notice) => {
  expect(queueNotice(end)).toEqual(notice);
});
