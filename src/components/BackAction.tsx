import { TopNavigationAction } from '@ui-kitten/components';
import { StyleSheet } from 'react-native';

import { BackIcon } from '@/components/icons';

type Props = { onPress: () => void; testID?: string };

/** The back arrow of a top bar: named for screen readers, and big enough for a thumb. */
export function BackAction({ onPress, testID }: Props) {
  return (
    <TopNavigationAction
      icon={BackIcon}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Назад"
      testID={testID}
      style={styles.action}
    />
  );
}

const styles = StyleSheet.create({
  action: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
