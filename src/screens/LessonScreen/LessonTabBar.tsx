import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { Tab, TabBar } from '@ui-kitten/components';
import { StyleSheet } from 'react-native';

import { TextIcon, YoutubeTabIcon } from '@/components/icons';

type Props = Pick<MaterialTopTabBarProps, 'state' | 'navigation'> & {
  count: number;
  setActiveSoundNumber: (index: number) => void;
};

/** "Текст №1" ... one tab per sound, then "Видео" when the lesson's tabs include it. */
export function LessonTabBar({ state, navigation, count, setActiveSoundNumber }: Props) {
  const select = (index: number) => {
    setActiveSoundNumber(index);
    const name = state.routeNames[index];
    if (name !== undefined) navigation.navigate(name);
  };
  return (
    <TabBar
      selectedIndex={state.index}
      onSelect={select}
      testID="lesson-tabs"
      accessibilityRole="tablist"
    >
      {state.routeNames.map((name, index) =>
        index < count ? (
          <Tab
            key={name}
            title={`Текст №${index + 1}`}
            icon={TextIcon}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === state.index }}
            style={styles.tab}
            testID={`tab-${name}`}
          />
        ) : (
          <Tab
            key={name}
            title="Видео"
            icon={YoutubeTabIcon}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === state.index }}
            style={styles.tab}
            testID={`tab-${name}`}
          />
        ),
      )}
    </TabBar>
  );
}

const styles = StyleSheet.create({
  tab: { minHeight: 48 },
});
