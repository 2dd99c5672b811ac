/*
 * Draws search hits in a sectioned list, with the matched parts of each title and line
 * highlighted. The list works out the colours once per theme and hands them to memoised rows,
 * which split their hit into marked and plain segments. Typing redraws this list often, so the
 * speed rests on stable props: a row is skipped only while its hit, its colours and its open
 * handler are the same objects as before.
 */
import { Text, useTheme } from '@ui-kitten/components';
import { memo, useMemo } from 'react';
import {
  Pressable,
  View,
  Text as RNText,
  SectionList,
  type StyleProp,
  StyleSheet,
  type TextStyle,
} from 'react-native';

import { SECTION_HEADING } from '@/components/landmarks';
import { roleColour, useThemeName, type ThemeName, spacing } from '@/theme';
import { type Hit, markHit, type Segment } from '@/search/searchIndex';
import type { ResultSection } from '@/screens/SearchScreen/resultSections';

type MarkLook = { backgroundColor: string; color: string };
/**
 * Everything a row needs from the theme, gathered in one object so that rows do not read the theme
 * themselves.
 */
type Colours = { title: string; line: string; mark: MarkLook };

export function searchMarkLook(theme: ThemeName): MarkLook {
  return {
    backgroundColor: roleColour(theme, 'foundMark'),
    color: roleColour(theme, 'onFoundMark'),
  };
}

// Plain texts in the kit's colours: a keystroke redraws a screenful of rows, and the kit's Text
// maps its styles anew for every one of them.
function Marked({
  segments,
  style,
  mark,
}: {
  segments: Segment[];
  style: StyleProp<TextStyle>;
  mark: MarkLook;
}) {
  // The limit of two lines covers the whole text, marks included, because the marked pieces are
  // nested inside one outer text. Position serves as the key since segments have no identity of
  // their own.
  return (
    <RNText style={style} numberOfLines={2}>
      {segments.map((segment, i) =>
        segment.marked ? (
          <RNText key={i} style={[styles.mark, mark]} testID="search-mark">
            {segment.text}
          </RNText>
        ) : (
          segment.text
        ),
      )}
    </RNText>
  );
}

type RowProps = { hit: Hit; onOpen: (hit: Hit) => void; colours: Colours };

/**
 * The memo compares props by reference. An open handler or colours object created on each render
 * would make every visible row draw again on each keystroke.
 */
const HitRow = memo(function HitRow({ hit, onOpen, colours }: RowProps) {
  // Splitting is repeated only for a new hit object, not when just the colours change.
  const marked = useMemo(() => markHit(hit), [hit]);
  return (
    <Pressable
      onPress={() => onOpen(hit)}
      accessibilityRole="button"
      testID={`search-hit-${hit.key}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Marked
        segments={marked.title}
        style={[styles.title, { color: colours.title }]}
        mark={colours.mark}
      />
      {marked.line && (
        <Marked
          segments={marked.line}
          style={[styles.line, { color: colours.line }]}
          mark={colours.mark}
        />
      )}
    </Pressable>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

type Props = {
  sections: ResultSection[];
  onOpen: (hit: Hit) => void;
  /** Something was typed and the index answered with nothing. */
  nothingFound: boolean;
};

/** The results under their group headings; only the rows on screen are drawn at first. */
export function SearchResultsList({ sections, onOpen, nothingFound }: Props) {
  const kit = useTheme();
  const theme = useThemeName();
  // Memoised for the rows' sake: a fresh object here would defeat their memo even with equal
  // colours.
  const colours = useMemo(
    () => ({
      title: kit['text-info-color'],
      line: kit['text-basic-color'],
      mark: searchMarkLook(theme),
    }),
    [kit, theme],
  );
  return (
    <SectionList
      sections={sections}
      keyExtractor={(hit) => hit.key}
      keyboardShouldPersistTaps="handled"
      stickySectionHeadersEnabled={false}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={5}
      ItemSeparatorComponent={Separator}
      renderSectionHeader={({ section }) => (
        <Text category="h6" {...SECTION_HEADING} style={styles.sectionTitle}>
          {section.title}
        </Text>
      )}
      renderItem={({ item }) => <HitRow hit={item} onOpen={onOpen} colours={colours} />}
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
  sectionTitle: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xs,
  },
  row: { minHeight: 48, paddingVertical: 10, paddingHorizontal: spacing.lg },
  pressed: { opacity: 0.6 },
  title: { fontSize: 15, fontWeight: '600', lineHeight: 24 },
  line: { fontSize: 13, lineHeight: 18 },
  mark: { fontWeight: '700' },
  empty: { margin: spacing.lg },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(128, 128, 128, 0.3)' },
});
