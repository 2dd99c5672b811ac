/*
 * Measures how late a clap reaches the microphone after the click it answers, then stores that
 * delay. One effect owns the run: listener events feed a single closure, the first event that is
 * not an onset fixes the click times, and onsets collect until the last click has had time to
 * settle. Component state carries only what is shown, while the timing data lives in the effect's
 * local variables. Asking for another go remounts the run, so nothing carries over between
 * attempts.
 */
import { Button, Text } from '@ui-kitten/components';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { holdSpeaker, releaseSpeaker, speakerContext } from '@/audio/speaker';
import type { RhythmEvent } from '@/chordcheck/rhythmEar';
import { listenForRhythm } from '@/chordcheck/rhythmListener';
import {
  CALIBRATION_TEXTS,
  calibrationClicks,
  calibrationResult,
  SETTLE_S,
  type TakeOnset,
} from '@/chordcheck/rhythmTake';
import { audioClicks } from '@/metronome/audioClicks';
import { keepListening } from '@/microphone/listenAnalysed';
import { PROBLEM_TEXTS } from '@/microphone/problemTexts';
import { setSetting } from '@/settings/store';

const SPEAKER_HOLDER = 'rhythmCalibration';

type State =
  | { kind: 'listening'; heard: number }
  | { kind: 'done'; latencyMs: number }
  | { kind: 'problem'; text: string };

/**
 * "Хлопните 8 раз под щелчки": eight clicks, and the delay from each to the clap heard on it
 * kept as the device's latency, for the checks where the microphone does not hear the clicks
 * (headphones).
 */
function CalibrationRun({ onAgain }: { onAgain(): void }) {
  const [state, setState] = useState<State>({ kind: 'listening', heard: 0 });
  useEffect(() => {
    // Null until the first event that is not an onset; the click times are laid out from that
    // event's time and stay fixed for the run.
    let clicksAt: number[] | null = null;
    let done = false;
    const onsets: TakeOnset[] = [];
    const context = speakerContext();
    const clicks = context ? audioClicks(context) : null;
    if (context) holdSpeaker(SPEAKER_HOLDER);
    let stop: () => void = () => {};
    const hear = (event: RhythmEvent) => {
      if (done) return;
      if (event.kind === 'onset') {
        onsets.push({ time: event.time, direction: null, click: event.click });
        // Onsets flagged as clicks stay in the list for the result but are left out of the count
        // on screen.
        if (!event.click)
          setState({ kind: 'listening', heard: onsets.filter((o) => !o.click).length });
        return;
      }
      if (!clicksAt) {
        clicksAt = calibrationClicks(event.time);
        // Events and clicks are timed on separate clocks, so each click is moved by their
        // difference: with the speaker at 105 and the event at 100, a click due at 101 is
        // scheduled at 106.
        const shift = clicks ? clicks.now() - event.time : 0;
        for (const time of clicksAt) clicks?.clickAt(time + shift);
      }
      // The wait past the last click leaves room for a late clap; done is set before stop so that
      // an event still arriving is ignored.
      if (event.time > clicksAt[clicksAt.length - 1] + SETTLE_S + 0.3) {
        done = true;
        stop();
        const result = calibrationResult(clicksAt, onsets);
        if ('latencyMs' in result) {
          void setSetting('rhythmLatencyMs', result.latencyMs);
          setState({ kind: 'done', latencyMs: result.latencyMs });
        } else setState({ kind: 'problem', text: result.problem });
      }
    };
    stop = keepListening(
      (onProblem) => listenForRhythm([], hear, onProblem),
      (problem) => {
        done = true;
        setState({ kind: 'problem', text: PROBLEM_TEXTS.calibration[problem] });
      },
    );
    return () => {
      done = true;
      stop();
      clicks?.silenceAll();
      if (context) releaseSpeaker(SPEAKER_HOLDER, context.currentTime);
    };
  }, []);

  const text =
    state.kind === 'listening'
      ? `${CALIBRATION_TEXTS.ask}: ${state.heard} из 8`
      : state.kind === 'done'
        ? `Задержка ${state.latencyMs} мс сохранена`
        : state.text;
  return (
    <View style={styles.panel} testID="rhythm-calibration">
      <Text category="s1" style={styles.text} aria-live="polite" testID="calibration-status">
        {text}
      </Text>
      {state.kind !== 'listening' ? (
        <Button size="small" accessibilityRole="button" onPress={onAgain} style={styles.again}>
          Ещё раз
        </Button>
      ) : null}
    </View>
  );
}

export function Calibration() {
  // A new key makes React drop the old run, whose cleanup stops the listener, and mount a fresh
  // one.
  const [attempt, setAttempt] = useState(0);
  return <CalibrationRun key={attempt} onAgain={() => setAttempt((n) => n + 1)} />;
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', alignItems: 'center', padding: 8 },
  text: { textAlign: 'center', marginVertical: 4 },
  again: { marginTop: 8, minHeight: 44 },
});
