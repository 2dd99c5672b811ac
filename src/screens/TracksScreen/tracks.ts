/*
 * Reads the stored tracks and the user's track marks; getTracks turns a failed or empty read into
 * an error value, while getTrackMarks catches nothing, so a rejected read reaches its caller.
 */
import type { LocalStore } from '@/data/LocalStore';
import { listMarks } from '@/data/UserMarks';
import { failureOf } from '@/data/messageOf';
import { type ErrorValue, isStoredRecord, type Track } from '@/data/records';
import { getStore } from '@/data/store';

const NO_TRACKS = 'Разборы не загружены';

/** Every stored track in the store's order, or an error value when there is none. */
export async function getTracks(store: LocalStore = getStore()): Promise<Track[] | ErrorValue> {
  try {
    const tracks = (await store.listLight('tracks')).filter(isStoredRecord<Track>);
    // Counted after the filter, so a store holding only unusable records gives the same error as
    // an empty one.
    if (tracks.length === 0) return { kind: 'storage', message: NO_TRACKS };
    return tracks;
  } catch (error) {
    return failureOf(error, 'storage');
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
