import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { Tab, TabBar } from '@ui-kitten/components';
import { StyleSheet } from 'react-native';

import { TextIcon, YoutubeTabIcon } from '@/components/icons';

type Props = Pick<MaterialTopTabBarProps, 'state' | 'navigation'> & {
  /** The title of the text tab at `index`; the tabs after the text tabs are the video tab. */
  textTitle: (index: number) => string;
  textCount: number;
  onSelect?: (index: number) => void;
  testID: string;
};

/** The tab row of the lesson and track screens: the text tabs, then "Видео". */
export function ViewerTabBar({ state, navigation, textTitle, textCount, onSelect, testID }: Props) {
  const select = (index: number) => {
    onSelect?.(index);
    const name = state.routeNames[index];
    if (name !== undefined) navigation.navigate(name);
  };
  return (
    <TabBar
      selectedIndex={state.index}
      onSelect={select}
      testID={testID}
      accessibilityRole="tablist"
    >
      {state.routeNames.map((name, index) => (
        <Tab
          key={name}
          title={index < textCount ? textTitle(index) : 'Видео'}
          icon={index < textCount ? TextIcon : YoutubeTabIcon}
          accessibilityRole="tab"
          accessibilityState={{ selected: index === state.index }}
          aria-selected={index === state.index}
          style={styles.tab}
          testID={`tab-${name}`}
        />
      ))}
    </TabBar>
  );
}

const styles = StyleSheet.create({
  tab: { minHeight: 48 },
});
