import * as v from 'valibot';

import {
  PATTERN_BEATS,
  STROKES,
  SUBDIVISIONS,
  fillsBar,
  soundsAStep,
  stepStringsFit,
} from '@/data/patternRules';

// The content records as the server serves them and the app stores them: one description for
// both. The types in records.ts are derived from it, the app's reading rules (recordShape.ts)
// walk it, and the server's content readers take each record's known fields from it. Records
// are loose: a field the server adds later rides along untouched.

export const ladEntrySchema = v.object({
  /** 1 is the thinnest string, 6 the thickest. Diagrams place an entry by its position. */
  string: v.number(),
  /** -1 muted, 0 open, n >= 1 pressed at fret n. */
  lad: v.number(),
  /** Finger 1 to 4, 0 for an open or muted string. */
  number: v.number(),
});

export const accordSchema = v.looseObject({
  pk: v.number(),
  title: v.string(),
  muz_title: v.optional(v.string()),
  note: v.optional(v.string()),
  order: v.optional(v.number()),
  start_lad: v.optional(v.number()),
  bare: v.optional(v.boolean()),
  lads: v.array(ladEntrySchema),
});

const STRING = v.pipe(
  v.number(),
  v.integer('must be a string 1..6'),
  v.minValue(1, 'must be a string 1..6'),
  v.maxValue(6, 'must be a string 1..6'),
);

/**
 * One step of a strumming pattern: a strum down (from the thickest string) or up, a bass note on
 * one string, a pluck of some strings together, a rest, or a muted chop ("чик"). A bass note
 * names one string and a pluck one to six different strings; the other steps name none.
 */
const patternStepSchema = v.pipe(
  v.looseObject({
    stroke: v.picklist(STROKES, `must be one of ${STROKES.join(', ')}`),
    /** The strings a bass note or a pluck sounds, 1 the thinnest. */
    strings: v.optional(v.array(STRING, 'must be a list of strings')),
  }),
  v.forward(
    v.check(
      (step) => stepStringsFit(step),
      'a bass step names one string, a pluck one or more different strings, any other step none',
    ),
    ['strings'],
  ),
);

/** A scheme's pattern as data: `beats` counts a bar, each split into `subdivision` steps. */
export const strumPatternSchema = v.pipe(
  v.looseObject({
    beats: v.pipe(
      v.number(),
      v.integer(`must be a whole number 1..${PATTERN_BEATS}`),
      v.minValue(1, `must be a whole number 1..${PATTERN_BEATS}`),
      v.maxValue(PATTERN_BEATS, `must be a whole number 1..${PATTERN_BEATS}`),
    ),
    subdivision: v.pipe(
      v.number(),
      v.check((n) => SUBDIVISIONS.includes(n), `must be one of ${SUBDIVISIONS.join(', ')}`),
    ),
    steps: v.array(patternStepSchema, 'must be a list'),
  }),
  v.forward(
    v.check((pattern) => fillsBar(pattern), 'must hold beats × subdivision steps, one bar'),
    ['steps'],
  ),
  v.forward(
    v.check((pattern) => soundsAStep(pattern), 'must sound at least one step'),
    ['steps'],
  ),
);

export const schemeSchema = v.looseObject({
  pk: v.optional(v.number()),
  name: v.optional(v.string()),
  title: v.optional(v.string()),
  img64: v.optional(v.string()),
  /** Absent on older records: the picture alone is the scheme. */
  pattern: v.optional(strumPatternSchema),
});

export const additionSchema = v.looseObject({
  title: v.string(),
  video: v.string(),
});

const soundEntries = {
  title: v.optional(v.string()),
  accords: v.array(accordSchema),
  schemes: v.optional(v.array(schemeSchema)),
  text: v.optional(v.string()),
  metronom: v.optional(v.number()),
};

export const soundSchema = v.looseObject(soundEntries);

/** What a lesson and a track both carry besides their sounds. */
const recordEntries = {
  pk: v.number(),
  number: v.optional(v.number()),
  title: v.optional(v.string()),
  video: v.optional(v.string()),
  additions: v.optional(v.array(additionSchema)),
  intro: v.optional(v.unknown()),
};

export const lessonSchema = v.looseObject({
  ...recordEntries,
  sounds: v.optional(v.array(soundSchema)),
});

/** A track carries the fields of a sound and is shown as one wherever a sound is expected. */
export const trackSchema = v.looseObject({
  ...soundEntries,
  ...recordEntries,
  start_lesson: v.optional(v.number()),
  /**
   * The key the song is written in, as the name of its tonic chord ("Am", "E♭", "F#m"); where
   * it is absent the app works it out from the chords. A moved track is spelled by it.
   */
  key: v.optional(v.string()),
});

export const recordSchemas = {
  lessons: lessonSchema,
  tracks: trackSchema,
  accords: accordSchema,
} as const;

/** A schema of one record object: its fields by name. */
export type RecordObjectSchema = { readonly entries: Readonly<Record<string, v.GenericSchema>> };

/** The names of the fields a record of this schema may carry. */
export function fieldNames(schema: RecordObjectSchema): string[] {
  return Object.keys(schema.entries);
}
