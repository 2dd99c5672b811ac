// Content records exactly as the content server sends them. The app stores them unchanged, so
// every field that the server may add rides along in the index signature.

export type LadEntry = {
  /** 1 is the thinnest string, 6 the thickest. Diagrams place an entry by its position. */
  string: number;
  /** -1 muted, 0 open, n >= 1 pressed at fret n. */
  lad: number;
  /** Finger 1 to 4, 0 for an open or muted string. */
  number: number;
};

export type Accord = {
  pk: number;
  title: string;
  muz_title?: string;
  order?: number;
  start_lad?: number;
  bare?: boolean;
  lads: LadEntry[];
  note?: string;
  [field: string]: unknown;
};

export type Scheme = {
  name?: string;
  img64?: string;
  pk?: number;
  title?: string;
  [field: string]: unknown;
};

export type Addition = {
  title: string;
  video: string;
  [field: string]: unknown;
};

export type Sound = {
  title?: string;
  accords: Accord[];
  schemes?: Scheme[];
  text?: string;
  metronom?: number;
  [field: string]: unknown;
};

export type Lesson = {
  pk: number;
  number?: number;
  title?: string;
  sounds?: Sound[];
  video?: string;
  additions?: Addition[];
  intro?: unknown;
  [field: string]: unknown;
};

/** A track carries the fields of a sound and is shown as one wherever a sound is expected. */
export type Track = Sound & {
  pk: number;
  number?: number;
  title?: string;
  start_lesson?: number;
  video?: string;
  additions?: Addition[];
  intro?: unknown;
};

/** The kinds of content record the server lists and the store keeps by pk. */
export type RecordKind = 'lessons' | 'tracks' | 'accords';

export type VersionInfo = {
  newVersion: number;
  updateLessons?: number[];
  updateTracks?: number[];
  updateAccords?: number[];
};

/** What a failed read turns into: something with a message a person can read. */
/** A failed read, in words; `notFound` when the server has no such record (not a failure to reach it). */
export type ErrorValue = { message: string; notFound?: boolean };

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
