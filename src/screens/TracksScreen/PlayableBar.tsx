import { Button, Text } from '@ui-kitten/components';
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SwitchRow } from '@/components/SwitchRow';
import { useStoreRead } from '@/data/useStoreRead';
import { AccordSetPicker } from '@/screens/TracksScreen/AccordSetPicker';
import { getCatalogueNames, getCompletedAccords } from '@/screens/TracksScreen/playable';
import { setSetting, useSetting } from '@/settings';
import { spacing } from '@/theme';

type PlayableFilter = {
  on: boolean;
  setOn: (on: boolean) => void;
  known: string[];
  /** Whether the set was chosen by hand rather than taken from the completed lessons. */
  chosen: boolean;
  names: string[];
  choose: (names: string[] | null) => void;
};

const LESSON_KEYS = ['complitLessons', 'lessons', 'accords'];

/** The chords of the completed lessons and the catalogue's chord names, read only when asked. */
async function readKnown(on: boolean) {
  if (!on) return null;
  const [completed, names] = await Promise.all([getCompletedAccords(), getCatalogueNames()]);
  return { completed, names };
}

/**
 * The "what can I play" switch and the set of known chords: the chosen set follows its setting,
 * the completed lessons' chords and the catalogue follow every change to them.
 */
export function usePlayableFilter(): PlayableFilter {
  const on = useSetting('playableFilterOn');
  const chosen = useSetting('knownAccords');
  const read = useStoreRead(() => readKnown(on), [on], LESSON_KEYS).value;

  const setOn = useCallback((next: boolean) => {
    setSetting('playableFilterOn', next).catch(() => {});
  }, []);

  const choose = useCallback((next: string[] | null) => {
    setSetting('knownAccords', next).catch(() => {});
  }, []);

  const known = chosen ?? read?.completed ?? [];
  return { on, setOn, known, chosen: chosen !== null, names: read?.names ?? [], choose };
}

type BarProps = {
  filter: PlayableFilter;
  /** Drawn at the end of the switch's row (the list's search action). */
  accessory?: ReactNode;
};

export function PlayableBar({ filter, accessory }: BarProps) {
  const [picking, setPicking] = useState(false);
  return (
    <>
      <View style={styles.filterBar}>
        <SwitchRow
          label="Что я могу сыграть"
          checked={filter.on}
          onChange={filter.setOn}
          testID="playable-toggle"
          style={styles.switch}
        />
        {accessory}
      </View>
      {filter.on && (
        <View style={styles.filterBar}>
          <Text category="p2" style={styles.knownText} numberOfLines={2} testID="known-accords">
            {filter.known.length > 0
              ? `${filter.chosen ? 'Мои аккорды' : 'Аккорды пройденных уроков'}: ${filter.known.join(', ')}`
              : 'Аккорды не выбраны'}
          </Text>
          <Button
            size="small"
            appearance="outline"
            onPress={() => setPicking(true)}
            accessibilityRole="button"
            testID="known-accords-edit"
            style={styles.edit}
          >
            Изменить
          </Button>
        </View>
      )}
      {picking && (
        <AccordSetPicker
          names={filter.names}
          chosen={filter.known}
          onCancel={() => setPicking(false)}
          onReset={() => {
            setPicking(false);
            filter.choose(null);
          }}
          onDone={(chosen) => {
            setPicking(false);
            filter.choose(chosen);
          }}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  filterBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: 6,
  },
  switch: { flexShrink: 1 },
  knownText: { flex: 1, marginRight: spacing.sm },
  edit: { minHeight: 44 },
});
