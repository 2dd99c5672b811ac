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

/** Room the minus and plus take beside the tempo, with the screen's margins. */
const STEPS_ROOM = 2 * 48 + 16;

/**
 * The tempo's width and size in a window `width` wide: wide enough for "1000", so minus and plus
 * stay put under a finger while the digits change, and smaller where the window is too narrow
 * for 150 (a phone with its text at 200%), so that plus stays on the screen.
 */
export function bpmLook(width: number): { minWidth: number; fontSize: number; lineHeight: number } {
  const minWidth = Math.max(0, Math.min(150, width - STEPS_ROOM));
  // "1000" in bold takes about 2.6 times its font size.
  const fontSize = Math.max(16, Math.min(56, Math.floor(minWidth / 2.6)));
  return { minWidth, fontSize, lineHeight: Math.round((fontSize * 68) / 56) };
}

export type Box = { x: number; y: number; width: number; height: number };

/** Whether a point of the window lies on a control measured in the window, edges included. */
export function isOver(box: Box, x: number, y: number): boolean {
  return x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height;
}

/** Beats in a bar of the speed trainer: the metronome beats quarters of a 4/4 bar. */
const BEATS_PER_BAR = 4;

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
