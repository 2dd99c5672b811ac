import { FontDisplay } from 'expo-font';

import caveat from '@/assets/fonts/Caveat-subset.ttf';
import rubikSprayPaint from '@/assets/fonts/RubikSprayPaint-subset.ttf';

import type { FontSources, WhenHomeFontsReady } from './types';

/** Home's menu and logo families. A phone reads the fonts from the app itself: the whole ones serve. */
export const HOME_FONTS: FontSources = {
  DebbyHome: { uri: caveat, display: FontDisplay.SWAP },
  SpriteGraffitiHome: { uri: rubikSprayPaint, display: FontDisplay.SWAP },
};

/** A phone registers the app as the bundle loads, as the platform expects. */
export const whenHomeFontsReady: WhenHomeFontsReady = (start) => start();
