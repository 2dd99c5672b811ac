import { createContext } from 'react';

import type { Accord } from '@/data/records';
import type { AccidentalsChoice } from '@/music/keySpelling';

/**
 * What the track's tabs need to show it in the chosen key: the move of the chord shapes, the
 * capo's fret (the shapes sound that much higher), whether the stored move has been read, and
 * the catalogue that draws them (null until it has been read), and how moved chords are spelled.
 */
type TrackKeyView = {
  shift: number;
  capo: number;
  ready: boolean;
  catalogue: Accord[] | null;
  accidentals: AccidentalsChoice;
};

export const TrackKeyContext = createContext<TrackKeyView>({
  shift: 0,
  capo: 0,
  ready: true,
  catalogue: null,
  accidentals: 'auto',
});
