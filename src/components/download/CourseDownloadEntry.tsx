/*
 * Puts the button that opens the course download above `QueueLine`, which reads the queue itself
 * and draws nothing while it is empty. No condition is needed here, and a finished queue keeps its
 * line until it is dismissed.
 */
import { Button } from '@ui-kitten/components';
import { StyleSheet, View } from 'react-native';

import { QueueLine } from '@/components/download/QueueLine';
import { DownloadIcon } from '@/components/icons';
import { spacing } from '@/theme';

/** The lists' way into the course's download, with the queue's line while one runs. */
export function CourseDownloadEntry({ onOpen, testID }: { onOpen: () => void; testID: string }) {
  return (
    <View style={styles.entry}>
      <Button
        size="small"
        appearance="ghost"
        accessoryLeft={DownloadIcon}
        onPress={onOpen}
        style={styles.button}
        testID={testID}
      >
        Скачать курс
      </Button>
      <QueueLine />
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { paddingHorizontal: spacing.lg, paddingTop: spacing.xs },
  button: { alignSelf: 'flex-start', minHeight: 44 },
});
