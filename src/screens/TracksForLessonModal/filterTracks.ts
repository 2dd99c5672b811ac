import type { Track } from '@/data/records';

const MAX_TRACKS = 8;

/**
 * The tracks recommended for the lesson `lessonPk`: those that start at or before it, only the
 * last eight of them in the store's order, then ordered by their starting lesson. The sort is
 * stable, so tracks that start at the same lesson keep the store's order.
 */
export function filterTracks(tracks: Track[], lessonPk: number): Track[] {
  const suitable = tracks.filter(
    (track) => typeof track.start_lesson === 'number' && track.start_lesson <= lessonPk,
  );
  const kept = suitable.length > MAX_TRACKS ? suitable.slice(-MAX_TRACKS) : suitable;
  return kept
    .map((track, index) => ({ track, index }))
    .sort((a, b) => (a.track.start_lesson ?? 0) - (b.track.start_lesson ?? 0) || a.index - b.index)
    .map(({ track }) => track);
}
