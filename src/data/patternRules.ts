// The rules of a scheme's strumming pattern in plain code, with no validation library under them.
// The record schema (recordSchema.ts) builds its pattern checks on these, with the messages the
// content server reports; the app reads a stored pattern with isStrumPattern alone, so the phone
// and the browser carry the rules without the library the server checks records with.

import type { Scheme } from '@/data/records';

/** The strokes a step may be, as stored. */
export const STROKES = ['down', 'up', 'bass', 'pluck', 'rest', 'muted'] as const;

export const PATTERN_BEATS = 12;
/** Steps a beat is split into: straight, eighths, triplets, sixteenths. */
export const SUBDIVISIONS: readonly number[] = [1, 2, 3, 4];

type StepFields = { stroke: string; strings?: readonly number[] };
type BarFields = { beats: number; subdivision: number; steps: readonly StepFields[] };

/** A bass note names one string, a pluck one or more different strings, any other step none. */
export function stepStringsFit({ stroke, strings }: StepFields): boolean {
  if (stroke === 'bass') return strings?.length === 1;
  if (stroke === 'pluck')
    return !!strings && strings.length >= 1 && new Set(strings).size === strings.length;
  return strings === undefined;
}

/** The steps make one bar: `beats` beats of `subdivision` steps each. */
export function fillsBar({ beats, subdivision, steps }: BarFields): boolean {
  return steps.length === beats * subdivision;
}

/** At least one step sounds the guitar. */
export function soundsAStep({ steps }: Pick<BarFields, 'steps'>): boolean {
  return steps.some((step) => step.stroke !== 'rest');
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && !Number.isNaN(value);

/** Whole numbers from `min` to `max`. */
const isWholeIn = (value: unknown, min: number, max: number): value is number =>
  isNumber(value) && Number.isInteger(value) && value >= min && value <= max;

/** An object, as the schema takes one: its fields are read with `in`, inherited ones too. */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function isStep(value: unknown): value is StepFields {
  if (!isObject(value) || !('stroke' in value)) return false;
  if (!(STROKES as readonly unknown[]).includes(value.stroke)) return false;
  const strings = 'strings' in value ? value.strings : undefined;
  if (
    strings !== undefined &&
    !(Array.isArray(strings) && strings.every((string) => isWholeIn(string, 1, 6)))
  ) {
    return false;
  }
  return stepStringsFit({ stroke: value.stroke as string, strings });
}

/** Whether a stored value is a pattern the record schema accepts, field by field. */
export function isStrumPattern(value: unknown): value is NonNullable<Scheme['pattern']> {
  if (!isObject(value) || !('beats' in value && 'subdivision' in value && 'steps' in value)) {
    return false;
  }
  const { beats, subdivision, steps } = value;
  if (!isWholeIn(beats, 1, PATTERN_BEATS)) return false;
  if (!isNumber(subdivision) || !SUBDIVISIONS.includes(subdivision)) return false;
  if (!Array.isArray(steps) || !steps.every(isStep)) return false;
  return fillsBar({ beats, subdivision, steps }) && soundsAStep({ steps });
}
