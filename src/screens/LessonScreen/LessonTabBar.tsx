/*
 * Adapts the shared viewer tab bar to a lesson by naming the text tabs and passing the selection
 * on to the lesson screen.
 */
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';

import { ViewerTabBar } from '@/components/viewer/ViewerTabBar';

type Props = Pick<MaterialTopTabBarProps, 'state' | 'navigation'> & {
  count: number;
  /**
   * Takes a tab index: with 3 sounds the video tab is index 3, which the lesson screen turns into
   * sound 2.
   */
  setActiveSoundNumber: (index: number) => void;
};

const textTitle = (index: number) => `Текст №${index + 1}`;

/** "Текст №1" ... one tab per sound, then "Видео" when the lesson's tabs include it. */
export function LessonTabBar({ state, navigation, count, setActiveSoundNumber }: Props) {
  return (
    <ViewerTabBar
      state={state}
      navigation={navigation}
      textTitle={textTitle}
      textCount={count}
      onSelect={setActiveSoundNumber}
      testID="lesson-tabs"
    />
  );
}
