import { MAX_BPM, MIN_BPM, type SpeedRamp } from '@/metronome/types';
import { TRAINER_RANGES, type SpeedTrainer } from '@/settings/schema';

/** A tap on minus or plus moves the tempo by one; a held control by two every 100 ms. */
export const TAP_STEP = 1;
export const HOLD_STEP = 2;
export const HOLD_REPEAT_MS = 100;

/** The tempi the metronome can play: whole beats per minute from 10 to 1000. */
export function isTempo(value: number): boolean {
  return Number.isInteger(value) && value >= MIN_BPM && value <= MAX_BPM;
}

/** The tempo one step away, or null when that step would leave the range and is refused. */
export function stepTempo(bpm: number, delta: number): number | null {
  const next = bpm + delta;
  return isTempo(next) ? next : null;
}

/** A sound's recommended tempo is offered only when it names one. */
export function hasRecommendedTempo(metronome: number | undefined): metronome is number {
  return typeof metronome === 'number' && metronome > 0;
}

/** The line over the recommended tempo: for the sound by name, or plainly when it has none. */
export function recommendedCaption(title: string | undefined): string {
  const name = title?.trim() ?? '';
  return name === '' ? 'Рекомендованный bpm:' : `Рекомендованный bpm для\n"${name}":`;
}

export type Box = { x: number; y: number; width: number; height: number };

/** Whether a point of the window lies on a control measured in the window, edges included. */
export function isOver(box: Box, x: number, y: number): boolean {
  return x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height;
}

/** Beats in a bar of the speed trainer: the metronome beats quarters of a 4/4 bar. */
export const BEATS_PER_BAR = 4;

/** The ramp the metronome plays from `bpm` with the trainer as set; none while it is off. */
export function trainerRamp(trainer: SpeedTrainer): SpeedRamp | undefined {
  if (!trainer.on) return undefined;
  return {
    target: trainer.target,
    step: trainer.step,
    everyBars: trainer.everyBars,
    beatsPerBar: BEATS_PER_BAR,
  };
}

/** The trainer with one field moved by `delta`, kept inside its range. */
export function stepTrainer(
  trainer: SpeedTrainer,
  field: keyof typeof TRAINER_RANGES,
  delta: number,
): SpeedTrainer {
  const range = TRAINER_RANGES[field];
  const next = Math.min(range.max, Math.max(range.min, trainer[field] + delta));
  return { ...trainer, [field]: next };
}
