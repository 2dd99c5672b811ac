// The editor's view of the course: record files as the content folder holds them (a sound names
// its chords and schemes by title and its text by file name), and what the API answers.
import type { Accord, Addition, Scheme } from '@/data/records';
import type { StrumPattern } from '@/music/strumPattern';

export type RecordKind = 'lessons' | 'tracks';

export type Listed = { id: string; pk?: number; number?: number; title: string; state: string };
export type Lists = {
  lessons: Listed[];
  tracks: Listed[];
  accords: Listed[];
  /** By their short name (`title`), which the sounds name them by. */
  schemes: Listed[];
  problem: string | null;
  version: number;
};
export type Catalogue = { accords: Accord[]; schemes: Scheme[]; hash: string };

/** A scheme as schemes/schemes.json holds it: a picture file in place of the served picture. */
export type SchemeFile = {
  pk: number;
  title: string;
  name: string;
  file: string;
  pattern?: StrumPattern;
};
/** The schemes file as the editor opened it, with the pictures beside it as data URIs. */
export type SchemesOpened = {
  path: string;
  hash: string;
  value: SchemeFile[];
  pictures: Record<string, string>;
};

export type SoundFile = {
  title?: string;
  accords?: string[];
  schemes?: string[];
  text?: string;
  metronom?: number;
};
export type RecordFile = SoundFile & {
  pk: number;
  number?: number;
  title?: string;
  video?: string;
  additions?: Addition[];
  start_lesson?: number;
  sounds?: SoundFile[];
};

export type Opened = {
  kind: RecordKind;
  id: string;
  path: string;
  hash: string;
  value: RecordFile;
  texts: Record<string, { text: string; hash: string }>;
};

export type Titled = { pk: number; title: string };
export type KindChanges = { added: Titled[]; changed: Titled[]; removed: Titled[] };
export type PublishSummary = {
  lessons: KindChanges;
  tracks: KindChanges;
  accords: KindChanges;
  pictures: string[];
  texts: { file: string; title: string; text: string }[];
  version: number;
};
export type Picture = { name: string; url: string };
