import type { Lesson, Track } from '@/data/records';
import { soundOf, videoIdOf } from '@/navigation/restoreParams';

const LESSON: Lesson = {
  pk: 3,
  sounds: [{ title: 'Первый', accords: [] }, null as never, { title: 'Второй', accords: [] }],
  video: 'https://youtu.be/main',
  additions: [
    { title: 'Бой', video: 'https://youtu.be/extraOne' },
    { title: 'без видео' } as never,
    { title: 'Перебор', video: 'https://youtu.be/extraTwo' },
  ],
};
const TRACK: Track = { pk: 5, title: 'Песня', accords: [] };

test.each([
  ['the lesson’s sound at its position', LESSON, { kind: 'lesson', pk: 3, sound: 2 }, 'Второй'],
  ['a position past the lesson’s sounds', LESSON, { kind: 'lesson', pk: 3, sound: 3 }, null],
  ['the track itself', TRACK, { kind: 'track', pk: 5 }, 'Песня'],
] as const)('%s', (_, record, origin, title) => {
  expect(soundOf(record, origin)?.title ?? null).toBe(title);
});

test.each([
  ['the record’s own video', LESSON, undefined, 'main'],
  ['an addition by the position the panel lists it at', LESSON, 2, 'extraTwo'],
  ['an addition past the list', LESSON, 3, null],
  ['a record without a video', TRACK, undefined, null],
] as const)('%s', (_, record, addition, videoId) => {
  expect(videoIdOf(record, addition)).toBe(videoId);
});
