// Content records exactly as the content server sends them, typed from their one schema
// (recordSchema.ts). The app stores them unchanged, so every field that the server may add rides
// along in the index signature.
import type { Failure } from '@/data/messageOf';
import type * as v from 'valibot';

import type {
  accordSchema,
  additionSchema,
  ladEntrySchema,
  lessonSchema,
  schemeSchema,
  soundSchema,
  trackSchema,
} from '@/data/recordSchema';

export type LadEntry = v.InferOutput<typeof ladEntrySchema>;
export type Accord = v.InferOutput<typeof accordSchema>;
export type Scheme = v.InferOutput<typeof schemeSchema>;
export type Addition = v.InferOutput<typeof additionSchema>;
export type Sound = v.InferOutput<typeof soundSchema>;
export type Lesson = v.InferOutput<typeof lessonSchema>;
/** A track carries the fields of a sound and is shown as one wherever a sound is expected. */
export type Track = v.InferOutput<typeof trackSchema>;

/** The kinds of content record the server lists and the store keeps by pk. */
export type RecordKind = 'lessons' | 'tracks' | 'accords';

export type VersionInfo = {
  newVersion: number;
  updateLessons?: number[];
  updateTracks?: number[];
  updateAccords?: number[];
};

/**
 * What a failed read turns into: its kind, for the caller to branch on, and its message in words
 * a person reads; `notFound` when the server has no such record (not a failure to reach it).
 */
export type ErrorValue = Failure & { notFound?: boolean };

export function isErrorValue(value: unknown): value is ErrorValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string' &&
    (value as { pk?: unknown }).pk === undefined
  );
}

/** A usable record identity: a safe non-negative integer. */
export function isRecordPk(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * The objects of a list a record carries, or none when it is not a list. Records are kept as the
 * server sent them, so a stray null or number in `accords` or `schemes` must not break a screen.
 */
export function objectsOf<T extends object>(list: unknown): T[] {
  return Array.isArray(list)
    ? list.filter((item): item is T => typeof item === 'object' && item !== null)
    : [];
}

/**
 * Whether a stored value is a record: an object with a usable pk. The store's readers have
 * narrowed its fields on read, so it is a record of the kind it was kept under
 * (`values.filter(isStoredRecord<Track>)`); anything else under the key cannot be listed or opened.
 */
export function isStoredRecord<T extends { pk: number } = { pk: number }>(
  value: unknown,
): value is T {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    isRecordPk((value as { pk?: unknown }).pk)
  );
}
