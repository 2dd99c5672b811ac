/*
 * Draws an icon button for a top bar that hands its press to the caller and names itself to screen
 * readers.
 */
import { TopNavigationAction } from '@ui-kitten/components';
import { StyleSheet } from 'react-native';

import { SearchIcon } from '@/components/icons';

type Props = { onPress: () => void };

/** The magnifier of a list's top bar, which opens search. */
export function SearchAction({ onPress }: Props) {
  return (
    <TopNavigationAction
      icon={SearchIcon}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Поиск"
      testID="search-action"
      style={styles.action}
    />
  );
}

/**
 * The minimum of 44 each way keeps the touch target finger-sized, however small the icon is.
 */
const styles = StyleSheet.create({
  action: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
