import { sizeFaults } from '@/data/recordLimits';
import { RECORD_RULES as SHAPES, type Rule, type Shape } from '@/data/recordRules';
import { isRecordPk, type RecordKind } from '@/data/records';

// What the screens read from a content record, field by field, as the record schema says. A
// field the screens draw as text must be text, a count a finite number, a list an array of
// objects. Fields the schema leaves open (`intro`) or does not name ride along untouched; a field
// that is absent or null is simply not there.

type Plain = Record<string, unknown>;

function isPlainObject(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const hasOwn = (object: Plain, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/** Whether the value keeps the rule; a quick walk without copies, for the records that do. */
function fitsField(value: unknown, rule: Rule): boolean {
  if (rule === 'text') return typeof value === 'string';
  if (rule === 'number') return typeof value === 'number' && Number.isFinite(value);
  if (rule === 'flag') return typeof value === 'boolean';
  if (!Array.isArray(value)) return false;
  for (const item of value) {
    if (!isPlainObject(item) || !fitsObject(item, rule.list)) return false;
  }
  return true;
}

function fitsObject(source: Plain, fields: Shape): boolean {
  for (const [key, rule] of fields) {
    const value = source[key];
    if (value === undefined || !hasOwn(source, key)) continue;
    // A null field reads as absent, and the record is copied without it.
    if (value === null || !fitsField(value, rule)) return false;
  }
  return true;
}

/**
 * The value with every field the rule does not accept replaced: text by '', a number or a flag
 * by nothing, a list by its objects alone. Each fault found is added to `faults` by its path.
 * Returns the value itself when nothing had to change.
 */
function narrowField(value: unknown, rule: Rule, path: string, faults: string[]): unknown {
  if (rule === 'text') {
    if (typeof value === 'string') return value;
    faults.push(`поле ${path} не текст`);
    return '';
  }
  if (rule === 'number') {
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    faults.push(`поле ${path} не число`);
    return undefined;
  }
  if (rule === 'flag') {
    if (typeof value === 'boolean') return value;
    faults.push(`поле ${path} не «да» или «нет»`);
    return undefined;
  }
  if (!Array.isArray(value)) {
    faults.push(`поле ${path} не список`);
    return [];
  }
  let items: unknown[] | null = null;
  value.forEach((item: unknown, i) => {
    const itemPath = `${path}[${i}]`;
    let narrowed: unknown;
    if (isPlainObject(item)) {
      narrowed = narrowObject(item, rule.list, `${itemPath}.`, faults);
    } else {
      faults.push(`элемент ${itemPath} не объект`);
      narrowed = undefined;
    }
    if (narrowed !== item && items === null) items = value.slice(0, i);
    if (items !== null && narrowed !== undefined) items.push(narrowed);
  });
  return items ?? value;
}

function narrowObject(source: Plain, fields: Shape, prefix: string, faults: string[]): Plain {
  let copy: Plain | null = null;
  for (const [key, rule] of fields) {
    const value = source[key];
    if (value === undefined || !hasOwn(source, key)) continue;
    const narrowed = value === null ? undefined : narrowField(value, rule, prefix + key, faults);
    if (narrowed === value) continue;
    copy ??= { ...source };
    if (narrowed === undefined) delete copy[key];
    else copy[key] = narrowed;
  }
  return copy ?? source;
}

/**
 * A stored record as the screens may read it. Stored data from older versions of the app may hold
 * anything, so a text field that is not text reads as empty, a list that is not a list as empty,
 * and so on; a record that needed nothing comes back as it is. A value that is not a record at all
 * is left for the screens, which pass over it.
 */
export function readRecord(kind: RecordKind, value: unknown): unknown {
  if (!isPlainObject(value) || fitsObject(value, SHAPES[kind])) return value;
  return narrowObject(value, SHAPES[kind], '', []);
}

/**
 * Why a record from the server cannot be stored; none when it has the shape the screens read and
 * keeps within the server's own size limits.
 */
export function recordFaults(kind: RecordKind, value: unknown): string[] {
  if (!isPlainObject(value)) return ['запись не объект'];
  const faults: string[] = [];
  if (!isRecordPk(value.pk)) faults.push('запись без верного pk');
  if (!fitsObject(value, SHAPES[kind])) narrowObject(value, SHAPES[kind], '', faults);
  faults.push(...sizeFaults(kind, value));
  return faults;
}

/** The store's readers of the content kinds, applied to every record read from the backing. */
export const storedRecordReaders: Record<RecordKind, (value: unknown) => unknown> = {
  lessons: (value) => readRecord('lessons', value),
  tracks: (value) => readRecord('tracks', value),
  accords: (value) => readRecord('accords', value),
};
