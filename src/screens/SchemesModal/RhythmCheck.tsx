/*
 * Runs a listening take of a strum pattern and shows its verdict. The hook turns the listener's
 * events into a phase: the first event that is not an onset fixes the time grid and schedules the
 * clicks, later ones move the phase from count-in to playing, and the first one past the end has
 * the collected onsets judged. The component only renders the phase and passes a finished outcome
 * to its parent once. The take's data lives inside the effect, so a new attempt is made by
 * remounting under a new key.
 */
import { Button, Text } from '@ui-kitten/components';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { holdSpeaker, releaseSpeaker, speakerContext } from '@/audio/speaker';
import { PatternStrip } from '@/components/sound/PatternStrip';
import type { RhythmEvent } from '@/chordcheck/rhythmEar';
import { directionText, type StepMark } from '@/chordcheck/rhythmJudge';
import { listenForRhythm } from '@/chordcheck/rhythmListener';
import {
  beatScoreText,
  clickOffsets,
  fallbackLatency,
  finishTake,
  stepAt,
  TAKE_BARS,
  takeGrid,
  type TakeGrid,
  type TakeOnset,
  type TakeOutcome,
} from '@/chordcheck/rhythmTake';
import type { Accord } from '@/data/records';
import { audioClicks } from '@/metronome/audioClicks';
import { keepListening } from '@/microphone/listenAnalysed';
import { PROBLEM_TEXTS } from '@/microphone/problemTexts';
import type { StrumPattern } from '@/music/strumPattern';
import { voicingOf } from '@/music/voicing';
import { loadSetting } from '@/settings/store';

/**
 * The beat counts from 1 within the count-in bar, while the step counts from 0 through the whole
 * take and needs a remainder to find its place in one bar.
 */
type Phase =
  | { kind: 'opening' }
  | { kind: 'countIn'; beat: number }
  | { kind: 'playing'; step: number }
  | { kind: 'done'; outcome: Extract<TakeOutcome, { kind: 'result' }> }
  | { kind: 'problem'; text: string; retry: boolean };

const SPEAKER_HOLDER = 'rhythmCheck';

type Props = {
  pattern: StrumPattern;
  accord: Accord | null;
  bpm: number;
  /** Told once when a take has been judged, for the practice journal. */
  onResult?: (outcome: Extract<TakeOutcome, { kind: 'result' }>) => void;
};

/**
 * One take of the pattern at a time: the microphone opens, the clicks count in one bar, the
 * learner plays four, and the take is judged on the microphone's clock.
 */
function useRhythmTake(pattern: StrumPattern, accord: Accord | null, bpm: number): Phase {
  const [phase, setPhase] = useState<Phase>({ kind: 'opening' });
  const voicing = accord ? voicingOf(accord) : [];
  // The chord enters the key as its voicing text, so another accord object with the same notes
  // does not restart the take; a change of notes or tempo does. The pattern is compared by
  // reference, so a new pattern object restarts it.
  const key = `${voicing.join(' ')}|${bpm}`;
  useEffect(() => {
    let grid: TakeGrid | null = null;
    let done = false;
    const onsets: TakeOnset[] = [];
    const roomLevels: number[] = [];
    const context = speakerContext();
    // Works from a stored delay of 0 until the setting has been read, then is replaced; the value
    // that counts is the one present when the take is finished.
    let latency = fallbackLatency(0, context);
    void loadSetting('rhythmLatencyMs').then((ms) => (latency = fallbackLatency(ms, context)));
    const clicks = context ? audioClicks(context) : null;
    if (context) holdSpeaker(SPEAKER_HOLDER);
    // A placeholder until keepListening returns, so hear can call stop at any moment. It may run
    // twice, once at the end of the take and again in the cleanup.
    let stop: () => void = () => {};
    const hear = (event: RhythmEvent) => {
      if (done) return;
      if (event.kind === 'onset') {
        // Onsets are only collected here, clicks included; judging waits for the end, when the
        // room level is known as well.
        onsets.push({ time: event.time, direction: event.direction, click: event.click });
        return;
      }
      if (!grid) {
        grid = takeGrid(pattern, bpm, event.time);
        if (clicks) {
          // Carries the count-in from the events' clock to the speaker's: with the speaker at 105,
          // the event at 100 and the count-in at 101, the first click is based on 106. The
          // remaining clicks are offsets from that point.
          const first = clicks.now() + (grid.countIn - event.time);
          for (const offset of clickOffsets(pattern, bpm)) clicks.clickAt(first + offset);
        }
      }
      // Only levels from before the count-in are gathered, so the clicks and the playing do not
      // raise the room's average.
      if (event.time < grid.countIn) roomLevels.push(event.level);
      if (event.time < grid.start) {
        // Time before the count-in would give a negative beat, so it is raised to 0 and shown as
        // 1. With the count-in at 10 s and beats of 0.5 s, 10.6 s gives floor(1.2) + 1 = 2.
        const beat = Math.max(0, Math.floor((event.time - grid.countIn) / grid.beatSeconds)) + 1;
        setPhase({ kind: 'countIn', beat: Math.min(beat, pattern.beats) });
      } else if (event.time < grid.end) {
        const step = stepAt(grid, pattern, bpm, event.time);
        // Where the time falls on no step, the last phase shown is kept.
        if (step !== null) setPhase({ kind: 'playing', step });
      } else {
        // Set before stop and the judging, so that no later event can finish the same take a
        // second time.
        done = true;
        stop();
        const roomLevel = roomLevels.length
          ? roomLevels.reduce((a, b) => a + b, 0) / roomLevels.length
          : 0;
        const outcome = finishTake({ pattern, bpm, grid, latency, onsets, roomLevel });
        setPhase(
          outcome.kind === 'result'
            ? { kind: 'done', outcome }
            : { kind: 'problem', text: outcome.text, retry: true },
        );
      }
    };
    stop = keepListening(
      (onProblem) => listenForRhythm(voicing, hear, onProblem),
      (problem) => {
        // A microphone problem ends the take for good; events that follow are ignored until the
        // learner starts a new attempt.
        done = true;
        setPhase({ kind: 'problem', text: PROBLEM_TEXTS.rhythmCheck[problem], retry: true });
      },
    );
    // Also runs when the key or pattern changes: the old take must go quiet and give up the
    // speaker before the next one claims it under the same holder name.
    return () => {
      done = true;
      stop();
      clicks?.silenceAll();
      if (context) releaseSpeaker(SPEAKER_HOLDER, context.currentTime);
    };
    // The key names everything the take depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, pattern]);
  return phase;
}

function statusText(phase: Phase, pattern: StrumPattern): string {
  switch (phase.kind) {
    case 'opening':
      return 'Включаем микрофон…';
    case 'countIn':
      return `Отсчёт: ${phase.beat} из ${pattern.beats}`;
    case 'playing':
      // Turns the step of the whole take into a bar counted from 1: step 9 of an 8-step pattern is
      // floor(9 / 8) + 1 = bar 2.
      return `Играйте: такт ${Math.floor(phase.step / pattern.steps.length) + 1} из ${TAKE_BARS}`;
    case 'done':
      return phase.outcome.habit;
    case 'problem':
      return phase.text;
  }
}

/** "Проверить бой": a new take for each attempt. */
export function RhythmCheck(props: Props) {
  const [attempt, setAttempt] = useState(0);
  return <RhythmTake key={attempt} {...props} onAgain={() => setAttempt((n) => n + 1)} />;
}

/** One take: the check's status, then the take's bars with each step coloured. */
function RhythmTake({ pattern, accord, bpm, onResult, onAgain }: Props & { onAgain(): void }) {
  const phase = useRhythmTake(pattern, accord, bpm);
  // Remembers the outcome already reported. The effect also runs when the parent passes a new
  // onResult function, and without this the same take would be reported again.
  const told = useRef<unknown>(null);
  useEffect(() => {
    if (phase.kind === 'done' && told.current !== phase.outcome) {
      told.current = phase.outcome;
      onResult?.(phase.outcome);
    }
  }, [phase, onResult]);

  const bars =
    phase.kind === 'done'
      ? [...Array(TAKE_BARS).keys()].map((bar) => {
          const marks: (StepMark | null)[] = pattern.steps.map(() => null);
          const turns: ('wrong' | 'unclear' | null)[] = pattern.steps.map(() => null);
          for (const s of phase.outcome.result.steps) {
            // The index runs through the whole take and picks the bar: in an 8-step pattern, index
            // 19 belongs to bar 2 counted from 0. A step without a result keeps its null mark.
            if (Math.floor(s.index / pattern.steps.length) !== bar) continue;
            marks[s.step] = s.mark;
            // Only doubtful or wrong strokes get a turn mark; any other direction leaves null.
            if (s.direction === 'wrong' || s.direction === 'unclear') turns[s.step] = s.direction;
          }
          return { marks, turns };
        })
      : null;

  return (
    <View style={styles.panel} testID="rhythm-check">
      <Text category="s1" style={styles.status} testID="rhythm-status" aria-live="polite">
        {statusText(phase, pattern)}
      </Text>
      {phase.kind === 'playing' ? (
        <PatternStrip
          pattern={pattern}
          current={phase.step % pattern.steps.length}
          testID="rhythm-now"
        />
      ) : null}
      {phase.kind === 'done' && bars ? (
        <>
          <Text category="h5" style={styles.score} testID="rhythm-score">
            {beatScoreText(phase.outcome)}
          </Text>
          {bars.map(({ marks, turns }, bar) => (
            <PatternStrip
              key={bar}
              pattern={pattern}
              marks={marks}
              turns={turns}
              testID={`rhythm-bar-${bar}`}
            />
          ))}
          {directionText(phase.outcome.result) ? (
            <Text category="c1" style={styles.status} testID="rhythm-direction">
              {directionText(phase.outcome.result)}
            </Text>
          ) : null}
        </>
      ) : null}
      {phase.kind === 'done' || phase.kind === 'problem' ? (
        <Button
          size="small"
          accessibilityRole="button"
          onPress={onAgain}
          style={styles.again}
          testID="rhythm-again"
        >
          {phase.kind === 'done' ? 'Ещё раз' : 'Попробовать снова'}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', alignItems: 'center', padding: 8 },
  status: { textAlign: 'center', marginVertical: 4 },
  score: { textAlign: 'center', marginVertical: 4 },
  again: { marginTop: 8, minHeight: 44 },
});
