/*
 * Draws an outlined icon button that leaves the closing itself to the caller's `onPress`, and
 * carries a spoken label because it shows no text.
 */
import { Button } from '@ui-kitten/components';
import { StyleSheet } from 'react-native';

import { CancelIcon } from '@/components/icons';

type Props = { onPress: () => void; size: 'tiny' | 'small'; testID?: string };

/** The red outlined cross that closes a modal or the full-screen reader. */
export function CloseButton({ onPress, size, testID }: Props) {
  return (
    <Button
      status="danger"
      size={size}
      appearance="outline"
      accessoryLeft={CancelIcon}
      onPress={onPress}
      accessibilityLabel="Закрыть"
      accessibilityRole="button"
      testID={testID}
      style={styles.close}
    />
  );
}

/**
 * The minimum keeps the touch target at 44 by 44 even when `size` is 'tiny'.
 */
const styles = StyleSheet.create({
  close: { minWidth: 44, minHeight: 44 },
});
