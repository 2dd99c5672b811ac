/*
 * Runs the chord-change drill on one screen: the chords on offer are loaded, their names go to
 * useChangesDrill, and either the pickers or the large counting button is drawn, depending on
 * whether the minute runs. Taps and heard strums end in the same `change`, so both add to one
 * count. The pair fixed at the start, looked up in the loaded catalogue, decides what the
 * microphone listens for. Only the by-ear switch is state of the screen itself; the pair, the
 * clock and the count live in the drill's hook.
 */
import { Button, Text } from '@ui-kitten/components';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { ScreenFrame } from '@/components/ScreenFrame';
import { SwitchRow } from '@/components/SwitchRow';
import { useStoreRead } from '@/data/useStoreRead';
import { PROBLEM_TEXTS } from '@/microphone/problemTexts';
import type { ScreenProps } from '@/navigation/types';
import { secondsLeft } from '@/practice/changesDrill';
import { usePractice } from '@/practice/tracker';
import { pairExercise } from '@/practice/trainerRun';
import { COLOURS } from '@/theme';

import { ChordPicker } from './ChordPicker';
import { loadDrillChords, pairVoicings } from './drillChords';
import { useChangesByEar } from './useChangesByEar';
import { useChangesDrill } from './useChangesDrill';

/** "Смена аккордов": as many changes between two chords as a minute holds. */
export function ChordChangesScreen({ navigation, route }: ScreenProps<'ChordChanges'>) {
  // Undefined when the screen is opened without a lesson; loadDrillChords then has no lesson's
  // chords to put first and works from the catalogue alone.
  const lessonPk = route.params?.lessonPk;
  usePractice('chordChanges');
  const read = useStoreRead(() => loadDrillChords(lessonPk), [lessonPk]);
  // Null means not read yet, which differs from an empty list: the request to load chords waits
  // for a list of fewer than two, so it does not show during loading.
  const chords = read.value?.names ?? null;
  // `first` and `second` are the pair on display and may be null; `drilled` is the pair the minute
  // was started with, and is null whenever no minute runs.
  const { first, second, drill, now, running, drilled, pick, start, change } = useChangesDrill(
    chords,
    lessonPk,
  );
  const [byEar, setByEar] = useState(false);
  // Each redraw, about five a second while the minute runs, builds new voicing arrays. The hook
  // compares them fret for fret, so the same listening goes on. Null, from the switch or from the
  // minute's end, stops it, and flipping the switch mid-minute starts or stops it at once.
  const problem = useChangesByEar(
    byEar && drilled ? pairVoicings(drilled, read.value?.catalogue ?? []) : null,
    change,
  );
  const left = secondsLeft(drill, now);

  // The pickers are gone while the minute runs, so the pair cannot be picked anew under a running
  // count. The result stays on view while another pair is picked, since picking leaves the drill
  // alone; the next start clears it.
  return (
    <ScreenFrame
      title="Смена аккордов"
      shrinkingTitle
      onBack={() => navigation.goBack()}
      testID="changes-screen"
    >
      <ScrollView contentContainerStyle={styles.content}>
        {chords !== null && chords.length < 2 ? (
          <Text>Для упражнения нужны два аккорда: загрузите аккорды в настройках</Text>
        ) : null}
        {chords && !running ? (
          <>
            <ChordPicker
              label="Первый аккорд"
              chords={chords}
              chosen={first}
              other={second}
              onChoose={(name) => pick('first', name)}
              testID="changes-first"
            />
            <ChordPicker
              label="Второй аккорд"
              chords={chords}
              chosen={second}
              other={first}
              onChoose={(name) => pick('second', name)}
              testID="changes-second"
            />
          </>
        ) : null}
        {chords && !running && first && second ? (
          <Button
            appearance="outline"
            style={styles.start}
            onPress={() =>
              navigation.navigate('ModalMetronome', { title: pairExercise(first, second) })
            }
            testID="changes-trainer"
            accessibilityRole="button"
          >
            Разгон для этой пары
          </Button>
        ) : null}
        <SwitchRow
          label="Считать на слух"
          checked={byEar}
          onChange={setByEar}
          testID="changes-by-ear"
        />
        {byEar && running && problem ? (
          <Text status="danger" testID="changes-ear-problem">
            {PROBLEM_TEXTS.changes[problem]}
          </Text>
        ) : null}
        <Text
          category="h1"
          style={styles.clock}
          testID="changes-left"
          accessibilityLabel={`Осталось ${left} секунд`}
        >
          {String(left)}
        </Text>
        {running ? (
          <Pressable
            onPress={change}
            accessibilityRole="button"
            accessibilityLabel="Смена"
            style={({ pressed }) => [styles.tap, pressed && styles.pressed]}
            testID="changes-tap"
          >
            <Text category="h2" style={styles.tapText}>
              {String(drill.count)}
            </Text>
            <Text style={styles.tapText}>{`${first ?? ''} ⇄ ${second ?? ''}`}</Text>
          </Pressable>
        ) : (
          <Button
            style={styles.start}
            onPress={start}
            disabled={!first || !second}
            testID="changes-start"
            accessibilityRole="button"
          >
            Старт
          </Button>
        )}
        {drill.phase === 'done' ? (
          <Text category="h5" style={styles.result} testID="changes-result">
            {`Результат: ${drill.count} за минуту`}
          </Text>
        ) : null}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  clock: { textAlign: 'center' },
  tap: {
    minHeight: 220,
    borderRadius: 24,
    backgroundColor: COLOURS.practice,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  tapText: { color: COLOURS.onPractice, textAlign: 'center' },
  result: { textAlign: 'center' },
  start: { minHeight: 48 },
});
