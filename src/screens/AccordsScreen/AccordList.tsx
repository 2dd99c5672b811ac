import { Divider, Text } from '@ui-kitten/components';
import { useCallback } from 'react';
import { Pressable, SectionList, StyleSheet, useWindowDimensions } from 'react-native';

import { SECTION_HEADING } from '@/components/landmarks';
import type { Accord } from '@/data/records';
import type { AccordSection } from '@/screens/AccordsScreen/groupByNormal';
import { spacing } from '@/theme';

type Props = { sections: AccordSection[]; onChoose: (accord: Accord) => void };

/** The lowest a heading or a row of the list stands, divider included. */
const SHORTEST_ROW = 44;

/**
 * Headings and rows that fill a window of this height: the list draws them at mount and the rest
 * as it scrolls, so a catalogue of any length opens as quickly as a short one.
 */
function screenfulOfRows(windowHeight: number): number {
  return Math.max(1, Math.ceil(windowHeight / SHORTEST_ROW));
}

const accordKey = (accord: Accord, index: number) => `${accord.pk}:${index}`;

/** The catalogue's list: a heading per section, then a row per chord, a tap choosing it. */
export function AccordList({ sections, onChoose }: Props) {
  const { height } = useWindowDimensions();

  const renderSectionHeader = useCallback(
    ({ section }: { section: AccordSection }) => (
      <>
        <Text category="h3" style={styles.sectionTitle} {...SECTION_HEADING}>
          {section.title}
        </Text>
        <Divider />
      </>
    ),
    [],
  );
  const renderItem = useCallback(
    ({ item }: { item: Accord }) => (
      <>
        <Pressable
          onPress={() => onChoose(item)}
          role="button"
          aria-label={item.bare === true ? `${item.title}, баррэ` : item.title}
          style={styles.row}
        >
          {/* The space that ends the title is not drawn; it keeps the title and "баррэ" two words
              in the row's visible text, so the spoken name "Cm, баррэ" begins with what is seen. */}
          <Text category="s1" status="primary">
            {item.bare === true ? `${item.title ?? ''} ` : item.title}
          </Text>
          {item.bare === true && (
            <Text category="p2" status="danger" style={styles.barre}>
              баррэ
            </Text>
          )}
        </Pressable>
        <Divider />
      </>
    ),
    [onChoose],
  );

  return (
    <SectionList
      testID="accord-list"
      sections={sections}
      keyExtractor={accordKey}
      stickySectionHeadersEnabled={false}
      initialNumToRender={screenfulOfRows(height)}
      renderSectionHeader={renderSectionHeader}
      renderItem={renderItem}
    />
  );
}

const styles = StyleSheet.create({
  sectionTitle: { fontSize: 18, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
  },
  barre: { fontSize: 8, marginLeft: spacing.xs },
});
