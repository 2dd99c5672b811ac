import { Button, Divider, Layout, Text, TopNavigation } from '@ui-kitten/components';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { listenForChordPair } from '@/chordcheck/chordListener';
import { BackAction } from '@/components/BackAction';
import { ShrinkingHeaderTitle } from '@/components/HeaderTitle';
import { ScreenMain, TopBar } from '@/components/landmarks';
import { SwitchRow } from '@/components/SwitchRow';
import { loadRecord } from '@/data/viewerData';
import { isErrorValue, type Accord, type Lesson } from '@/data/records';
import { getStore } from '@/data/store';
import { speakerClicks } from '@/metronome/speaker';
import { accordForName, voicingOf } from '@/music/voicing';
import type { ScreenProps } from '@/navigation/types';
import type { MicrophoneProblem } from '@/platform/microphone';
import {
  addChange,
  countChange,
  drillAt,
  hearChanges,
  offeredChords,
  READY,
  secondsLeft,
  startDrill,
  strumHeard,
  type Drill,
} from '@/practice/changesDrill';
import { practiceDay, saveChanges } from '@/practice/journal';
import { usePractice } from '@/practice/tracker';
import { pairExercise } from '@/practice/trainerRun';
import { COLOURS } from '@/theme';
import { keepListening } from '@/microphone/listenAnalysed';
import { PROBLEM_TEXTS } from '@/microphone/problemTexts';

/** How often the count-down is redrawn; the minute itself is measured from its start. */
const REDRAW_MS = 200;

type Chords = { names: string[]; catalogue: Accord[] };

async function loadChords(lessonPk: number | undefined): Promise<Chords> {
  const lesson =
    lessonPk === undefined ? null : await loadRecord<Lesson>('lessons', lessonPk).catch(() => null);
  const own =
    lesson && !isErrorValue(lesson)
      ? (lesson.sounds ?? []).flatMap((sound) =>
          (sound.accords ?? []).map((accord) => accord.title),
        )
      : [];
  const catalogue = await getStore()
    .listValues<Accord>('accords')
    .catch(() => []);
  const ordered = [...catalogue].sort((a, b) => (a.order ?? a.pk) - (b.order ?? b.pk));
  const names = offeredChords(
    own,
    ordered.map((accord) => accord.title).filter((title) => typeof title === 'string'),
  );
  return { names, catalogue: ordered };
}

/**
 * While `active`, listens for strums of the two voicings and counts a change for each strum whose
 * chord differs from the last one counted; gives the microphone back when it stops. Returns the
 * microphone's problem, if it has one.
 */
function useChangesByEar(
  voicings: readonly [number[], number[]] | null,
  active: boolean,
): MicrophoneProblem | null {
  const [problem, setProblem] = useState<MicrophoneProblem | null>(null);
  const key = voicings ? voicings.map((v) => v.join(' ')).join('/') : '';
  useEffect(() => {
    if (!active || key === '') return;
    let last: 0 | 1 | null = null;
    const [a, b] = key.split('/').map((v) => v.split(' ').map(Number));
    const stop = keepListening(
      (onProblem) =>
        listenForChordPair([a, b], {
          onVerdict: (verdict) => {
            const next = strumHeard(last, verdict.chord);
            last = next.last;
            if (next.change) countChange();
          },
          onProblem,
        }),
      setProblem,
    );
    return () => {
      stop();
      // A problem belonged to this listening: the next one starts without it.
      setProblem(null);
    };
  }, [key, active]);
  return problem;
}

function beep(): void {
  const output = speakerClicks();
  if (!output) return;
  output.wake();
  output.clickAt(output.now() + 0.02);
  // The click plays out on its own; the speaker may rest once it has.
  setTimeout(() => output.silenceAll(), 500);
}

type PickerProps = {
  label: string;
  chords: string[];
  chosen: string | null;
  other: string | null;
  onChoose: (name: string) => void;
  testID: string;
};

function ChordPicker({ label, chords, chosen, other, onChoose, testID }: PickerProps) {
  return (
    <View style={styles.picker}>
      <Text category="s1">{label}</Text>
      {/* The chips wrap onto more rows: every chord offered is in sight, none behind an edge. */}
      <View style={styles.chips} testID={testID}>
        {chords.map((name) => (
          <Pressable
            key={name}
            onPress={() => onChoose(name)}
            disabled={name === other}
            accessibilityRole="button"
            accessibilityLabel={`${label}: ${name}`}
            accessibilityState={{ selected: name === chosen, disabled: name === other }}
            style={[
              styles.chip,
              name === chosen && styles.chipChosen,
              name === other && styles.chipOff,
            ]}
          >
            <Text style={name === chosen ? styles.chipChosenText : undefined}>{name}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** "Смена аккордов": as many changes between two chords as a minute holds. */
export function ChordChangesScreen({ navigation, route }: ScreenProps<'ChordChanges'>) {
  const lessonPk = route.params?.lessonPk;
  usePractice('chordChanges');
  const [chords, setChords] = useState<string[] | null>(null);
  const [catalogue, setCatalogue] = useState<Accord[]>([]);
  const [byEar, setByEar] = useState(false);
  const [first, setFirst] = useState<string | null>(null);
  const [second, setSecond] = useState<string | null>(null);
  const [drill, setDrill] = useState<Drill>(READY);
  const [now, setNow] = useState(() => Date.now());
  const pair = useRef<{ first: string; second: string } | null>(null);

  useEffect(() => {
    let alive = true;
    void loadChords(lessonPk).then(({ names, catalogue: records }) => {
      if (!alive) return;
      setChords(names);
      setCatalogue(records);
      setFirst(names[0] ?? null);
      setSecond(names[1] ?? null);
    });
    return () => {
      alive = false;
    };
  }, [lessonPk]);

  const running = drill.phase === 'running';
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      setDrill((current) => drillAt(current, at));
    }, REDRAW_MS);
    const letGo = hearChanges(() => setDrill((current) => addChange(current, Date.now())));
    return () => {
      clearInterval(timer);
      letGo();
    };
  }, [running]);

  useEffect(() => {
    const chosen = pair.current;
    if (drill.phase !== 'done' || !chosen) return;
    pair.current = null;
    void practiceDay()
      .then((day) => saveChanges({ ...chosen, count: drill.count, day }))
      .catch(() => {});
  }, [drill]);

  const start = () => {
    if (!first || !second) return;
    pair.current = { first, second };
    const at = Date.now();
    beep();
    setNow(at);
    setDrill(startDrill(at));
  };

  const tap = () => setDrill((current) => addChange(current, Date.now()));

  const voicings = useMemo(
    () =>
      first && second
        ? ([
            voicingOf(accordForName(first, catalogue)),
            voicingOf(accordForName(second, catalogue)),
          ] as [number[], number[]])
        : null,
    [first, second, catalogue],
  );
  const problem = useChangesByEar(voicings, byEar && running);

  return (
    <SafeAreaView style={styles.screen}>
      <Layout style={styles.screen} testID="changes-screen">
        <TopBar>
          <TopNavigation
            title={() => <ShrinkingHeaderTitle text="Смена аккордов" wrap />}
            accessoryLeft={() => <BackAction onPress={() => navigation.goBack()} />}
          />
        </TopBar>
        <Divider />
        <ScreenMain>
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
                  onChoose={setFirst}
                  testID="changes-first"
                />
                <ChordPicker
                  label="Второй аккорд"
                  chords={chords}
                  chosen={second}
                  other={first}
                  onChoose={setSecond}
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
              accessibilityLabel={`Осталось ${secondsLeft(drill, now)} секунд`}
            >
              {String(secondsLeft(drill, now))}
            </Text>
            {running ? (
              <Pressable
                onPress={tap}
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
        </ScreenMain>
      </Layout>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 12 },
  picker: { gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 4 },
  chip: {
    minWidth: 48,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: COLOURS.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipChosen: { backgroundColor: COLOURS.practice, borderColor: COLOURS.practice },
  chipChosenText: { color: COLOURS.onPractice, fontWeight: 'bold' },
  chipOff: { opacity: 0.4 },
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
