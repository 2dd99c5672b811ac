import { Divider, Text } from '@ui-kitten/components';
import { useMemo } from 'react';
import { Pressable, SectionList, StyleSheet } from 'react-native';

import { type Hit, markHit, type Segment } from '@/search/searchIndex';
import type { ResultSection } from '@/screens/SearchScreen/resultSections';

function Marked({ segments, category }: { segments: Segment[]; category: 's1' | 'p2' }) {
  return (
    <Text category={category} status={category === 's1' ? 'info' : 'basic'} numberOfLines={2}>
      {segments.map((segment, i) =>
        segment.marked ? (
          <Text key={i} category={category} style={styles.mark} testID="search-mark">
            {segment.text}
          </Text>
        ) : (
          segment.text
        ),
      )}
    </Text>
  );
}

function HitRow({ hit, onOpen }: { hit: Hit; onOpen: (hit: Hit) => void }) {
  const marked = useMemo(() => markHit(hit), [hit]);
  return (
    <Pressable
      onPress={() => onOpen(hit)}
      accessibilityRole="button"
      testID={`search-hit-${hit.key}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Marked segments={marked.title} category="s1" />
      {marked.line && <Marked segments={marked.line} category="p2" />}
    </Pressable>
  );
}

type Props = {
  sections: ResultSection[];
  onOpen: (hit: Hit) => void;
  /** Something was typed and the index answered with nothing. */
  nothingFound: boolean;
};

/** The results under their group headings; only the rows on screen are drawn at first. */
export function SearchResultsList({ sections, onOpen, nothingFound }: Props) {
  return (
    <SectionList
      sections={sections}
      keyExtractor={(hit) => hit.key}
      keyboardShouldPersistTaps="handled"
      stickySectionHeadersEnabled={false}
      initialNumToRender={12}
      ItemSeparatorComponent={Divider}
      renderSectionHeader={({ section }) => (
        <Text category="h6" role="heading" style={styles.sectionTitle}>
          {section.title}
        </Text>
      )}
      renderItem={({ item }) => <HitRow hit={item} onOpen={onOpen} />}
      ListEmptyComponent={
        nothingFound ? (
          <Text appearance="hint" style={styles.empty} testID="search-empty">
            Ничего не найдено
          </Text>
        ) : null
      }
      testID="search-results"
    />
  );
}

const styles = StyleSheet.create({
  sectionTitle: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  row: { minHeight: 48, paddingVertical: 10, paddingHorizontal: 16 },
  pressed: { opacity: 0.6 },
  mark: { fontWeight: '700', backgroundColor: 'rgba(255, 200, 0, 0.35)' },
  empty: { margin: 16 },
});
