import { Button, Text } from '@ui-kitten/components';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SwitchRow } from '@/components/SwitchRow';
import { getStore } from '@/data/store';
import type { AppNavigation } from '@/navigation/types';
import { AccordSetPicker } from '@/screens/TracksScreen/AccordSetPicker';
import {
  getCatalogueNames,
  getChosenAccords,
  getComplitAccords,
  getPlayableOn,
  KNOWN_ACCORDS_KEY,
  PLAYABLE_ON_KEY,
} from '@/screens/TracksScreen/playable';

export type PlayableFilter = {
  on: boolean;
  setOn: (on: boolean) => void;
  known: string[];
  /** Whether the set was chosen by hand rather than taken from the completed lessons. */
  chosen: boolean;
  names: string[];
  choose: (names: string[] | null) => void;
};

/** The "what can I play" switch and the set of known chords, read again on each return. */
export function usePlayableFilter(navigation: Pick<AppNavigation, 'addListener'>): PlayableFilter {
  const [on, setShownOn] = useState(false);
  // A switch made before the stored state was read is the one to keep.
  const switched = useRef(false);
  const [known, setKnown] = useState<{ names: string[]; chosen: boolean }>({
    names: [],
    chosen: false,
  });
  const [names, setNames] = useState<string[]>([]);

  const read = useCallback(() => {
    Promise.all([getChosenAccords(), getComplitAccords(), getCatalogueNames()]).then(
      ([chosen, complit, catalogue]) => {
        setKnown(chosen ? { names: chosen, chosen: true } : { names: complit, chosen: false });
        setNames(catalogue);
      },
    );
  }, []);

  useEffect(() => {
    let alive = true;
    getPlayableOn().then((stored) => {
      if (alive && !switched.current) setShownOn(stored);
    });
    return () => {
      alive = false;
    };
  }, []);

  const setOn = useCallback((next: boolean) => {
    switched.current = true;
    setShownOn(next);
    getStore()
      .save(PLAYABLE_ON_KEY, undefined, next)
      .catch(() => {});
  }, []);

  useEffect(() => {
    if (!on) return;
    read();
    return navigation.addListener('focus', read);
  }, [on, navigation, read]);

  const choose = useCallback(
    (chosen: string[] | null) => {
      const store = getStore();
      const write = chosen
        ? store.save(KNOWN_ACCORDS_KEY, undefined, chosen)
        : store.remove(KNOWN_ACCORDS_KEY);
      write.then(read, () => {});
    },
    [read],
  );

  return { on, setOn, known: known.names, chosen: known.chosen, names, choose };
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
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  switch: { flexShrink: 1 },
  knownText: { flex: 1, marginRight: 8 },
  edit: { minHeight: 44 },
});
