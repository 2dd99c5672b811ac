import { pairName } from '@/practice/progress';
import { practiceDay, saveTempo } from '@/practice/journal';

/**
 * The speed trainer's run under way: the exercise it is for, the tempo it started from and the
 * highest it has reached. The beat outlives the metronome's screen, so the run lives here, and is
 * written to the journal when the beat stops.
 */
type Run = { exercise: string; from: number; top: number };

let run: Run | null = null;

/** What the metronome opened without an exercise counts its runs as. */
const PLAIN_METRONOME = 'Метроном';

/** The exercise a metronome opened with `title` trains: a sound, a track or a chord pair. */
export function exerciseOf(title: string | undefined): string {
  const name = title?.trim() ?? '';
  return name === '' ? PLAIN_METRONOME : name;
}

/** The exercise the metronome trains when opened from the drill of two chords. */
export function pairExercise(first: string, second: string): string {
  return pairName({ first, second });
}

export function trainerStarted(exercise: string, bpm: number): void {
  run = { exercise, from: bpm, top: bpm };
}

/** The trainer has stepped the beat on to `bpm`. */
export function trainerStepped(bpm: number): void {
  if (run) run.top = Math.max(run.top, bpm);
}

/** The beat has stopped: a run that stepped the tempo up is kept in the journal. */
export async function trainerStopped(now: number = Date.now()): Promise<void> {
  const done = run;
  run = null;
  if (!done || done.top <= done.from) return;
  await saveTempo({ ...done, day: await practiceDay(now) });
}
