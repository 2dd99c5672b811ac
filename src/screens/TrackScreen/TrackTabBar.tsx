import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { Tab, TabBar } from '@ui-kitten/components';
import { StyleSheet } from 'react-native';

import { TextIcon, YoutubeTabIcon } from '@/components/icons';

type Props = Pick<MaterialTopTabBarProps, 'state' | 'navigation'>;

/** "Текст" and, when the track's tabs include it, "Видео". */
export function TrackTabBar({ state, navigation }: Props) {
  const select = (index: number) => {
    const name = state.routeNames[index];
    if (name !== undefined) navigation.navigate(name);
  };
  return (
    <TabBar
      selectedIndex={state.index}
      onSelect={select}
      testID="track-tabs"
      accessibilityRole="tablist"
    >
      {state.routeNames.map((name, index) =>
        name === 'TrackText' ? (
          <Tab
            key={name}
            title="Текст"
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
