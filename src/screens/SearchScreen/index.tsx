/*
 * Searches the stored course as the learner types and opens the chosen hit on its own screen. The
 * text lives in local state and is copied to the route's parameters, the index is read from the
 * store, and the sections are worked out from the two together. Until the index has arrived the
 * list is empty, but it does not claim that nothing was found.
 */
import { useTheme } from '@ui-kitten/components';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { ScreenFrame } from '@/components/ScreenFrame';
import { useStoreRead } from '@/data/useStoreRead';
import type { ScreenProps } from '@/navigation/types';
import { SearchResultsList } from '@/screens/SearchScreen/SearchResultsList';
import { resultSections, type ResultSection } from '@/screens/SearchScreen/resultSections';
import { foundLineOf, type Hit } from '@/search/searchIndex';
import { getSearchIndex } from '@/search/storedIndex';
import { spacing } from '@/theme';

/**
 * Defined outside the component so that the hook gets the same array on every render.
 */
const CONTENT_KEYS = ['lessons', 'tracks', 'accords'];

/** One field over the whole stored course; results as one types, by lessons, tracks and chords. */
export function SearchScreen({ route, navigation }: ScreenProps<'Search'>) {
  const [query, setShownQuery] = useState(route.params?.q ?? '');
  // A content update changes the records the index is built over: it is read again then.
  const index = useStoreRead(() => getSearchIndex(), [], CONTENT_KEYS).value ?? null;
  const kit = useTheme();

  const sections = useMemo<ResultSection[]>(
    () => (index ? resultSections(index.search(query)) : []),
    [index, query],
  );

  // The address keeps what was typed, so a reload or Back shows the same results.
  const setQuery = useCallback(
    (text: string) => {
      setShownQuery(text);
      // An emptied field removes the parameter instead of leaving an empty one in the address.
      navigation.setParams({ q: text === '' ? undefined : text });
    },
    [navigation],
  );

  const open = useCallback(
    (hit: Hit) => {
      // Turns null into undefined, so a hit without a found line passes no value for that
      // parameter.
      const foundLine = foundLineOf(hit) ?? undefined;
      if (hit.kind === 'lesson') {
        // Pushing adds a screen on top, so going back returns to this search with its results.
        navigation.push('Lesson', { lessonPk: hit.pk, soundNumber: hit.soundNumber, foundLine });
      } else if (hit.kind === 'track') {
        navigation.push('Track', { trackPk: hit.pk, foundLine });
      } else {
        navigation.push('Accords', { accordPk: hit.pk });
      }
    },
    [navigation],
  );
  const navigateBack = useCallback(() => navigation.goBack(), [navigation]);

  // Spaces alone do not count as a query, so they never bring up the message that nothing was
  // found.
  const typed = query.trim() !== '';
  return (
    <ScreenFrame title="Поиск" onBack={navigateBack} testID="search-screen">
      <View style={styles.field}>
        <TextInput
          value={query}
          onChangeText={setQuery}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          accessibilityLabel="Поиск"
          placeholder="Песня, строка, урок или аккорд"
          placeholderTextColor={kit['text-hint-color']}
          returnKeyType="search"
          testID="search-field"
          style={[
            styles.input,
            { color: kit['text-basic-color'], borderColor: kit['border-basic-color-4'] },
          ]}
        />
      </View>
      <SearchResultsList sections={sections} onOpen={open} nothingFound={typed && index !== null} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  field: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: spacing.md,
    fontSize: 16,
  },
});
