import { isErrorValue, type ErrorValue, type Track } from '@/data/records';

/** A track has loaded once it is a record with fields; the empty start and an error are not. */
export function isLoadedTrack(track: Track | ErrorValue | null): track is Track {
  return (
    typeof track === 'object' &&
    track !== null &&
    !isErrorValue(track) &&
    Object.keys(track).length > 0
  );
}
