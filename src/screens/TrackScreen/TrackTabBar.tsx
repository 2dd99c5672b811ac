/*
 * Passes the navigator's state to the shared viewer tab bar, with a fixed title for the text tab
 * and the number of text tabs found.
 */
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';

import { ViewerTabBar } from '@/components/viewer/ViewerTabBar';

type Props = Pick<MaterialTopTabBarProps, 'state' | 'navigation'>;

const textTitle = () => 'Текст';

/** "Текст" and, when the track's tabs include it, "Видео". */
export function TrackTabBar({ state, navigation }: Props) {
  // Counted by route name, so `TrackText` with `TrackVideo` gives 1.
  const textCount = state.routeNames.filter((name) => name === 'TrackText').length;
  return (
    <ViewerTabBar
      state={state}
      navigation={navigation}
      textTitle={textTitle}
      textCount={textCount}
      testID="track-tabs"
    />
  );
}
