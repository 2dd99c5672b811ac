import { useNavigation } from '@react-navigation/native';
import { Button, Text } from '@ui-kitten/components';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StringVerdict, StrumVerdict } from '@/chordcheck/chordEar';
import { listenForChord } from '@/chordcheck/chordListener';
import { stringToTune } from '@/chordcheck/verdictText';
import { AccordView } from '@/components/accord';
import type { Orientation } from '@/components/accord/accordGeometry';
import type { AccordBox } from '@/components/accord/getAccordSize';
import { CancelIcon, ChordCheckIcon } from '@/components/icons';
import type { Accord } from '@/data/records';
import { keepListening } from '@/microphone/listenAnalysed';
import { PROBLEM_TEXTS } from '@/microphone/problemTexts';
import { voicingOf } from '@/music/voicing';
import type { AppNavigation } from '@/navigation/types';
import type { MicrophoneProblem } from '@/platform/microphone';
import { practiseWhile } from '@/practice/tracker';
import { setSetting } from '@/settings';
import type { StringNumber } from '@/tuner/tuning';

import { detunedSign, MARK_TEXTS, markElements } from './chordCheckMarks';

export const WAITING_TEXT = 'Сыграйте аккорд';

type Props = {
  chord: Accord;
  orientation: Orientation;
  style?: AccordBox;
  capo?: number;
  /** Whether the check is listening; the screen keeps one open at a time. */
  checking: boolean;
  onChecking(checking: boolean): void;
  /** Names the diagram's own area, the listening panel over it, without the button below. */
  testID?: string;
};

type Heard = { verdict: StrumVerdict | null; problem: MicrophoneProblem | null };

const NOTHING: Heard = { verdict: null, problem: null };

/**
 * Listens while `checking` for strums of `voicing`; gives the microphone back when it stops or
 * the voicing changes. "Попробовать снова" makes a new `attempt`.
 */
function useChordCheck(
  voicing: readonly number[],
  title: string,
  checking: boolean,
  attempt: number,
): Heard {
  const [heard, setHeard] = useState<Heard>(NOTHING);
  const key = voicing.join(' ');
  useEffect(() => {
    if (!checking) return;
    // Listening to one's own chords is practice: the journal counts it while the panel is open.
    const stopPractice = practiseWhile('chordCheck');
    const stop = keepListening(
      (onProblem) =>
        listenForChord(
          key.split(' ').map(Number),
          {
            onVerdict: (verdict) => setHeard({ verdict, problem: null }),
            onProblem,
          },
          { title },
        ),
      (problem) => setHeard({ verdict: null, problem }),
    );
    return () => {
      stop();
      stopPractice();
      // What was heard belonged to this listening: the next one starts from nothing.
      setHeard(NOTHING);
    };
  }, [key, title, checking, attempt]);
  return heard;
}

const SIGNS = { right: '✓', silent: '○', wrong: '!', extra: '×', muted: '–', unclear: '?' };

const signOf = ({ mark, cents }: StringVerdict) =>
  mark === 'detuned' ? detunedSign(cents) : SIGNS[mark];

/**
 * Opens the tuner on the detuned string, in its string mode. The check lets the microphone go
 * first, for the tuner to take it; closing the tuner comes back to the chord.
 */
function TuneButton({ string, onOpen }: { string: StringNumber; onOpen(): void }) {
  const navigation = useNavigation<AppNavigation>();
  return (
    <Button
      size="small"
      accessibilityRole="button"
      onPress={() => {
        setSetting('tunerMode', string).catch(() => {});
        onOpen();
        navigation.navigate('ModalTuner');
      }}
      style={styles.tune}
      testID="chordcheck-tune"
    >
      {`Настроить ${string}-ю струну`}
    </Button>
  );
}

/**
 * A chord's diagram with "Проверить" beside it: the check listens to the learner's strums and
 * draws its verdict on the diagram, a mark under each string, with one sentence over it.
 */
export function CheckableAccord({
  chord,
  orientation,
  style,
  capo,
  checking,
  onChecking,
  testID,
}: Props) {
  const [attempt, setAttempt] = useState(0);
  const voicing = useMemo(() => voicingOf(chord, capo), [chord, capo]);
  // The sentence for another chord names this one as the diagram prints it, with a capo too.
  const { verdict, problem } = useChordCheck(voicing, chord.title, checking, attempt);
  const strings = checking && verdict?.kind === 'heard' ? verdict.strings : null;
  const marks = useMemo(
    () => (strings ? markElements(strings, orientation) : undefined),
    [strings, orientation],
  );
  const text = problem ? PROBLEM_TEXTS.chordCheck[problem] : (verdict?.text ?? WAITING_TEXT);
  const toTune = checking && !problem ? stringToTune(verdict) : null;

  return (
    <View style={style ? styles.boxed : styles.fill}>
      <View style={style ? undefined : styles.fill} testID={testID}>
        <AccordView
          chord={chord}
          orientation={orientation}
          style={style}
          capo={capo}
          marks={marks}
        />
        {checking ? (
          <View style={styles.panel} testID="chordcheck-panel">
            <View style={styles.panelRow}>
              <Text category="s1" style={styles.text} testID="chordcheck-text" aria-live="polite">
                {text}
              </Text>
              <Button
                appearance="ghost"
                size="small"
                accessoryLeft={CancelIcon}
                accessibilityRole="button"
                accessibilityLabel="Закрыть проверку"
                onPress={() => onChecking(false)}
                testID="chordcheck-close"
              />
            </View>
            {problem === 'denied' || problem === 'lost' || problem === 'failed' ? (
              <Button
                size="small"
                accessibilityRole="button"
                onPress={() => setAttempt((n) => n + 1)}
                testID="chordcheck-retry"
              >
                Попробовать снова
              </Button>
            ) : null}
            {toTune !== null ? (
              <TuneButton string={toTune} onOpen={() => onChecking(false)} />
            ) : null}
            {strings ? (
              <View style={styles.panelRow}>
                {[...strings].reverse().map((verdict) => (
                  <Text
                    key={verdict.string}
                    category="c1"
                    accessibilityLabel={`${verdict.string}-я струна: ${MARK_TEXTS[verdict.mark]}`}
                    testID={`chordcheck-mark-${verdict.string}`}
                    style={styles.mark}
                  >
                    {`${verdict.string} ${signOf(verdict)}`}
                  </Text>
                ))}
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
      {/* Kept while listening, so that the diagram above does not move. */}
      <Button
        appearance="outline"
        size="small"
        accessoryLeft={ChordCheckIcon}
        accessibilityRole="button"
        accessibilityLabel="Проверить аккорд"
        disabled={checking}
        onPress={() => onChecking(true)}
        style={styles.open}
        testID="chordcheck-open"
      >
        Проверить
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  boxed: { alignItems: 'center' },
  open: { alignSelf: 'center', margin: 8, minHeight: 44 },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    padding: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.94)',
    borderRadius: 8,
  },
  panelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { flex: 1, color: '#222b45' },
  mark: { color: '#222b45', paddingHorizontal: 2 },
  tune: { alignSelf: 'flex-start', marginVertical: 4, minHeight: 44 },
});
