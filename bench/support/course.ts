// The sample course grown for benchmarks: its records repeated and numbered on, so every record
// has a realistic size.
import type { Lesson, Track } from '@/data/records';

import { loadContent } from '../../server/src/content';
import { DEFAULT_CONTENT_DIR } from '../../server/src/paths';

function repeat<T extends Lesson | Track>(records: T[], count: number): T[] {
  return Array.from({ length: count }, (_, i) => {
    const record = records[i % records.length];
    return { ...record, pk: i + 1, number: i + 1, title: `${record.title} (${i + 1})` };
  });
}

/** `count(kind)` lessons and tracks, numbered 1..n, with the sample's chords. */
export function repeatedCourse(count: (sampleSize: number) => number) {
  const sample = loadContent(process.env.CONTENT_DIR ?? DEFAULT_CONTENT_DIR);
  return {
    lessons: repeat(sample.lessons, count(sample.lessons.length)),
    tracks: repeat(sample.tracks, count(sample.tracks.length)),
    accords: sample.accords,
  };
}
