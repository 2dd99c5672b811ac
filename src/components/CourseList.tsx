import { Divider, List } from '@ui-kitten/components';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CourseDownloadEntry } from '@/components/download/CourseDownloadEntry';
import { ProgressLine } from '@/components/ProgressLine';
import { IconStatus } from '@/components/icons';
import { spacing } from '@/theme';

type Marks = { favorite: boolean; completed: boolean; saved: boolean };

type RowProps = { onPress: () => void; marks: Marks; testID: string; children: ReactNode };

/** A row of the lessons or the tracks list: its texts at the left, its marks at the right. */
export function CourseRow({ onPress, marks, testID, children }: RowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>{children}</View>
      <IconStatus {...marks} />
    </Pressable>
  );
}

type ListProps<T> = {
  records: T[];
  /** What the rows draw besides their record (the marks): a change redraws them. */
  extraData: unknown;
  renderRow: (record: T) => ReactElement;
  /** Opens the course's download, offered above the first row. */
  onDownload: () => void;
  downloadTestID: string;
  testID: string;
};

/** The lessons or the tracks in the order given, under the course's download; a bar while none. */
export function CourseList<T extends { pk: number }>({
  records,
  extraData,
  renderRow,
  onDownload,
  downloadTestID,
  testID,
}: ListProps<T>) {
  if (records.length === 0) return <ProgressLine />;
  return (
    <List
      data={records}
      extraData={extraData}
      keyExtractor={(record) => String(record.pk)}
      ItemSeparatorComponent={Divider}
      renderItem={({ item }) => renderRow(item)}
      ListHeaderComponent={<CourseDownloadEntry onOpen={onDownload} testID={downloadTestID} />}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: spacing.lg,
  },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, marginRight: spacing.sm },
});
