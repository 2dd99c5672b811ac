import type { LocalStore } from '@/data/LocalStore';
import { type ErrorValue, isRecordPk, type Track } from '@/data/records';
import { getStore } from '@/data/store';
import { listMarks } from '@/data/UserMarks';

export const NO_TRACKS = 'Разборы не загружены';

function isTrack(value: unknown): value is Track {
  return typeof value === 'object' && value !== null && isRecordPk((value as Track).pk);
}

/** Every stored track in the store's order, or an error value when there is none. */
export async function getTracks(store: LocalStore = getStore()): Promise<Track[] | ErrorValue> {
  try {
    const tracks = (await store.listLight('tracks')).filter(isTrack);
    if (tracks.length === 0) return { message: NO_TRACKS };
    return tracks;
  } catch (error) {
    return { message: error instanceof Error ? error.message : String(error) };
  }
}

export type TrackMarks = { favoriteTracks: number[]; savedTracks: number[] };

export async function getTrackMarks(): Promise<TrackMarks> {
  const [favoriteTracks, savedTracks] = await Promise.all([
    listMarks('favoriteTracks'),
    listMarks('savedTracks'),
  ]);
  return { favoriteTracks, savedTracks };
}
