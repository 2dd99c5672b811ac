import { loadCatalogue } from '@/data/catalogue';
import { loadSavedPath } from '@/data/downloads';
import {
  isErrorValue,
  objectsOf,
  type Accord,
  type Addition,
  type Lesson,
  type Scheme,
  type Sound,
  type Track,
} from '@/data/records';
import { getVideoId } from '@/data/videoFiles';
import { loadRecord } from '@/data/viewerData';
import type { Origin } from '@/navigation/paths';
import type { RootStackParamList } from '@/navigation/types';
import { movesShapes, trackAsPlayed } from '@/screens/TrackScreen/trackInKey';
import { loadItemSetting, loadSetting } from '@/settings';

/** The modals whose parameters are records: opened from an address, they read them again. */
export type RestorableRoute =
  | 'SoundFullScreen'
  | 'ModalAccords'
  | 'ModalSchemes'
  | 'ModalOnlineViewVideo'
  | 'ModalOfflineViewVideo';

type Params<R extends RestorableRoute> = RootStackParamList[R];

/** The sound an origin names in its record: the lesson's sound at its position, or the track. */
export function soundOf(record: Lesson | Track, origin: Origin): Sound | null {
  if (origin.kind === 'track') return record as Track;
  if (origin.kind !== 'lesson') return null;
  return objectsOf<Sound>(record.sounds)[origin.sound - 1] ?? null;
}

/** The additions the video panel lists: those with a title and a video address. */
function isShownAddition(addition: Addition): boolean {
  return typeof addition.video === 'string' && typeof addition.title === 'string';
}

/** The video id of the record's own video, or of its addition at `addition` (from 1). */
export function videoIdOf(record: Lesson | Track, addition: number | undefined): string | null {
  const video =
    addition === undefined
      ? record.video
      : objectsOf<Addition>(record.additions).filter(isShownAddition)[addition - 1]?.video;
  return typeof video === 'string' && video !== '' ? getVideoId(video) : null;
}

async function recordOf(origin: Origin): Promise<Lesson | Track | null> {
  if (origin.kind === 'home') return null;
  const record = await loadRecord<Lesson | Track>(
    origin.kind === 'lesson' ? 'lessons' : 'tracks',
    origin.pk,
  );
  return isErrorValue(record) ? null : record;
}

async function soundFor(origin: Origin): Promise<Sound | null> {
  const record = await recordOf(origin);
  return record ? soundOf(record, origin) : null;
}

/** A sound as it is played: a lesson's as written, a track in its stored key and capo. */
type Played = { sound: Sound; capo?: number };

/**
 * The sound an origin names as its screen shows it. A track is read in the key and with the
 * capo stored for it, the ones the track screen below shows it in, so that the reader or the
 * chords modal opened from an address draw the same shapes and sound them as when opened by a tap.
 */
async function playedSoundFor(origin: Origin): Promise<Played | null> {
  if (origin.kind !== 'track') {
    const sound = await soundFor(origin);
    return sound ? { sound } : null;
  }
  const [record, key, accidentals] = await Promise.all([
    recordOf(origin),
    loadItemSetting('trackKey', origin.pk),
    loadSetting('transposeAccidentals'),
  ]);
  if (!record) return null;
  const catalogue = movesShapes(key) ? (await loadCatalogue()).accords : [];
  return trackAsPlayed(record as Track, key, catalogue, accidentals);
}

type Restorer<R extends RestorableRoute> = {
  /** Whether the parameters carry what the screen shows (they do when it was opened by a tap). */
  complete(params: Partial<Params<R>> | undefined): boolean;
  /** The parameters read from the store, or null when the record is not there. */
  restore(origin: Origin, params: Partial<Params<R>> | undefined): Promise<Params<R> | null>;
};

export const RESTORERS: { [R in RestorableRoute]: Restorer<R> } = {
  SoundFullScreen: {
    complete: (params) => params?.sound !== undefined,
    restore: (origin) => playedSoundFor(origin),
  },
  ModalAccords: {
    complete: (params) => params?.accords !== undefined,
    restore: async (origin) => {
      const [played, horizontalOrientation] = await Promise.all([
        playedSoundFor(origin),
        loadSetting('horizontalOrientation'),
      ]);
      if (!played) return null;
      const accords = objectsOf<Accord>(played.sound.accords);
      return played.capo === undefined
        ? { accords, horizontalOrientation }
        : { accords, horizontalOrientation, capo: played.capo };
    },
  },
  ModalSchemes: {
    complete: (params) => params?.schemes !== undefined,
    restore: async (origin) => {
      const sound = await soundFor(origin);
      if (!sound) return null;
      const schemes = objectsOf<Scheme>(sound.schemes);
      const accords = objectsOf<Accord>(sound.accords);
      return typeof sound.metronom === 'number'
        ? { schemes, accords, metronom: sound.metronom }
        : { schemes, accords };
    },
  },
  ModalOnlineViewVideo: {
    complete: (params) => params?.videoId !== undefined,
    restore: async (origin, params) => {
      const record = await recordOf(origin);
      const videoId = record ? videoIdOf(record, params?.addition) : null;
      if (videoId === null) return null;
      return params?.addition === undefined ? { videoId } : { videoId, addition: params.addition };
    },
  },
  ModalOfflineViewVideo: {
    complete: (params) => params?.localpath !== undefined,
    restore: async (origin) => {
      if (origin.kind === 'home') return null;
      const localpath = await loadSavedPath(origin.kind, origin.pk);
      return localpath === null ? null : { localpath };
    },
  },
};
