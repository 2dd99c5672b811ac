/*
 * Checks which keys each choice ticks in a small mixed course, and how many bytes they need.
 */
import type { SizedVideo } from '@/data/courseDownload';
import { chosenKeys, selected } from '@/screens/CourseDownloadScreen/selection';

/**
 * The sizes tell the videos apart in a sum: ticking the saved lesson 2 as well would give 107, not
 * 100.
 */
const videos: SizedVideo[] = [
  { videoType: 'lesson', pk: 1, title: 'У1', order: 0, size: 100 },
  { videoType: 'track', pk: 4, title: 'Р4', order: 1, size: 40 },
  { videoType: 'lesson', pk: 2, title: 'У2', order: 2, size: 7 },
];
const saved = new Set(['lesson/2']);

test.each([
  ['lessons', ['lesson/1'], 100],
  ['tracks', ['track/4'], 40],
  ['pick', [], 0],
] as const)('"%s" ticks what is not saved yet of its kind', (choice, keys, need) => {
  const ticked = chosenKeys(videos, saved, choice);
  expect([...ticked]).toEqual(keys);
  expect(selected(videos, ticked).need).toBe(need);
});
