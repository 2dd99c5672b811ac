import { isStrumPattern } from '@/data/patternRules';
import type { Scheme } from '@/data/records';

export type StrumPattern = NonNullable<Scheme['pattern']>;
export type PatternStep = StrumPattern['steps'][number];
export type Stroke = PatternStep['stroke'];

/**
 * A scheme's pattern, or null where it has none or a stored one the app cannot play (written by
 * an older or newer server): the picture then stands alone, as it always did.
 */
export function readPattern(scheme: unknown): StrumPattern | null {
  if (typeof scheme !== 'object' || scheme === null || !('pattern' in scheme)) return null;
  return isStrumPattern(scheme.pattern) ? scheme.pattern : null;
}

/** The count under each step, beat numbers on the beat: "1 и 2 и" for eighths. */
const OFFBEATS: Record<number, readonly string[]> = {
  1: [],
  2: ['и'],
  3: ['и', 'а'],
  4: ['е', 'и', 'а'],
};

export function countOf(pattern: StrumPattern, step: number): string {
  const beat = Math.floor(step / pattern.subdivision);
  const within = step % pattern.subdivision;
  return within === 0 ? String(beat + 1) : (OFFBEATS[pattern.subdivision]?.[within - 1] ?? '');
}

/** Whether a step sounds the guitar (the ones a check listens for). */
export const sounds = (step: PatternStep) => step.stroke !== 'rest';

const STROKE_NAMES: Record<Stroke, string> = {
  down: 'вниз',
  up: 'вверх',
  bass: 'бас',
  pluck: 'щипок',
  rest: 'пауза',
  muted: 'чик',
};

function stringsText(strings: readonly number[] | undefined): string {
  if (!strings?.length) return '';
  return strings.length === 1 ? ` ${strings[0]}-я струна` : ` струны ${strings.join(', ')}`;
}

/** One step as a screen reader says it: "2 и: вверх", "1: бас 6-я струна". */
export function stepLabel(pattern: StrumPattern, step: number): string {
  const { stroke, strings } = pattern.steps[step];
  const beat = Math.floor(step / pattern.subdivision) + 1;
  const count = step % pattern.subdivision === 0 ? `${beat}` : `${beat} ${countOf(pattern, step)}`;
  return `${count}: ${STROKE_NAMES[stroke]}${stringsText(strings)}`;
}

/** The whole bar read out, step by step. */
export function patternLabel(pattern: StrumPattern): string {
  return `Схема боя: ${pattern.steps.map((_, i) => stepLabel(pattern, i)).join('; ')}`;
}

/** How a step is drawn as a mark under its count. */
export function strokeMark({ stroke, strings }: PatternStep): string {
  if (stroke === 'down') return '↓';
  if (stroke === 'up') return '↑';
  if (stroke === 'muted') return '✕';
  if (stroke === 'rest') return '·';
  return stroke === 'bass' ? `Б${strings?.[0] ?? ''}` : (strings ?? []).join('');
}

/** The stroke's name for a sentence that begins with it: "Вверх", "Бас". */
export function strokeName(stroke: Stroke): string {
  const name = STROKE_NAMES[stroke];
  return name[0].toUpperCase() + name.slice(1);
}
