/*
 * Carries the learner's data between the store and one JSON text, both ways. On the way out,
 * collectBackup reads lists and settings into a plain Backup object. On the way in, importBackup
 * hands the text to parseBackup, which checks it without touching the store, and only then passes
 * the result to restoreBackup. That one reads the ids the device holds, then issues removals,
 * resets and saves together. The journal's readers and the settings' own `read` serve as the
 * checks, so the file and the store share one idea of a readable value.
 */
import { isRecordPk } from '@/data/records';
import { getStore } from '@/data/store';
import {
  CHORD_CHANGES,
  COMPLIT_DAYS,
  PRACTICE_TIME,
  readAll,
  readChanges,
  readDay,
  readSeconds,
} from '@/practice/journal';
import {
  ITEM_SETTINGS,
  SETTINGS,
  loadItemSetting,
  loadSetting,
  setItemSetting,
  setSetting,
  type ItemSettingName,
  type SettingName,
} from '@/settings';

/**
 * The learner's own data as one JSON file: marks, the practice journal, the drills' results and
 * the settings. A file is read back only whole: one of another shape, of a newer format or with
 * any entry that does not read as its kind is refused before anything is stored.
 */
export const BACKUP_FORMAT = 'strunolad-progress';
export const BACKUP_VERSION = 1;

/**
 * These names are both the store's keys and the field names under `marks` in the file, so renaming
 * one changes what is looked up in both places.
 */
const MARK_KEYS = ['favoriteLessons', 'complitLessons', 'favoriteTracks'] as const;

/**
 * Id and value side by side: the id stays a number in JSON, where an object's key would come back
 * as a string.
 */
type Pairs<T> = [number, T][];

/**
 * The two settings parts are Partial because a parsed file may name only some of the settings.
 */
export type Backup = {
  format: typeof BACKUP_FORMAT;
  version: number;
  savedAt: string;
  marks: Record<(typeof MARK_KEYS)[number], number[]>;
  journal: { practiceTime: Pairs<number>; complitDays: Pairs<number> };
  drills: { chordChanges: Pairs<unknown> };
  settings: Partial<Record<SettingName, unknown>>;
  itemSettings: Partial<Record<ItemSettingName, Pairs<unknown>>>;
};

export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    // With the name set, String(error) begins with "BackupError" instead of "Error".
    this.name = 'BackupError';
  }
}

/**
 * The spread makes a plain array of what readAll yields, the shape pairsIn demands when the file
 * is read back.
 */
async function pairsOf<T>(key: string, read: (stored: unknown) => T | null): Promise<Pairs<T>> {
  return [...(await readAll(key, read))];
}

/** Everything the file holds, as stored now. */
export async function collectBackup(now: Date): Promise<Backup> {
  const store = getStore();
  const marks = Object.fromEntries(
    await Promise.all(MARK_KEYS.map(async (key) => [key, await store.listIds(key)] as const)),
  ) as Backup['marks'];
  const settings: Backup['settings'] = {};
  // Every setting is written, even one at its default, so a restore replaces the device's value
  // for each.
  for (const name of Object.keys(SETTINGS) as SettingName[]) {
    settings[name] = await loadSetting(name);
  }
  const itemSettings: Backup['itemSettings'] = {};
  for (const name of Object.keys(ITEM_SETTINGS) as ItemSettingName[]) {
    const setting = ITEM_SETTINGS[name];
    const ids = await store.listIds(setting.key);
    const pairs = await Promise.all(
      ids.map(async (id) => [id, await loadItemSetting(name, id)] as [number, unknown]),
    );
    // A record's setting at its default is as good as none.
    const fallback = JSON.stringify(setting.fallback);
    // Compared as JSON text, since two equal objects are not ===. With a fallback of 1, [[3, 1],
    // [5, 2]] becomes [[5, 2]]; restoreBackup then finds id 3 missing from the file and sets it to
    // the fallback, which comes to the same.
    itemSettings[name] = pairs.filter(([, value]) => JSON.stringify(value) !== fallback);
  }
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    savedAt: now.toISOString(),
    marks,
    journal: {
      practiceTime: await pairsOf(PRACTICE_TIME, readSeconds),
      complitDays: await pairsOf(COMPLIT_DAYS, readDay),
    },
    drills: { chordChanges: await pairsOf(CHORD_CHANGES, readChanges) },
    settings,
    itemSettings,
  };
}

/**
 * The date is the UTC one: 2026-12-24T23:30:00.000Z gives "2026-12-24", whatever the local date
 * is.
 */
export function backupFileName(now: Date): string {
  return `strunolad-progress-${now.toISOString().slice(0, 10)}.json`;
}

/**
 * `typeof` gives 'object' for null and for arrays too, hence both exclusions.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Keeps what `read` returns, not the raw value, and takes null from it as a refusal. One bad entry
 * refuses the whole list: in [[7, 120], [8]] the second has length 1, so the message names entry
 * 2, counted from 1.
 */
function pairsIn<T>(value: unknown, where: string, read: (stored: unknown) => T | null): Pairs<T> {
  if (!Array.isArray(value)) throw new BackupError(`${where}: не список`);
  return value.map((entry, i) => {
    const kept = Array.isArray(entry) && entry.length === 2 ? read(entry[1]) : null;
    // The array test comes first so that entry[0] is not read from a null entry, which would throw
    // a TypeError in place of a BackupError.
    if (!Array.isArray(entry) || !isRecordPk(entry[0]) || kept === null) {
      throw new BackupError(`${where}: запись ${i + 1} не читается`);
    }
    return [entry[0], kept];
  });
}

/** The file's text as a backup, or a BackupError saying why it cannot be one. */
export function parseBackup(text: string): Backup {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BackupError('Это не файл прогресса: он не читается как JSON');
  }
  // The format is checked before the version, so JSON of some other kind is told it is not a
  // progress file rather than that its version is missing.
  if (!isRecord(value) || value.format !== BACKUP_FORMAT) {
    throw new BackupError('Это не файл прогресса Струнолада');
  }
  if (typeof value.version !== 'number' || !Number.isInteger(value.version)) {
    throw new BackupError('В файле прогресса нет версии формата');
  }
  // Only a greater number is refused here; raising BACKUP_VERSION means files of the earlier
  // formats still reach the checks below.
  if (value.version > BACKUP_VERSION) {
    throw new BackupError('Файл сохранён более новой версией приложения: обновите приложение');
  }
  const { marks, journal, drills, settings, itemSettings } = value;
  // `itemSettings` is not required: where it is absent or not an object, it is read below as
  // having no entries.
  if (!isRecord(marks) || !isRecord(journal) || !isRecord(drills) || !isRecord(settings)) {
    throw new BackupError('Файл прогресса повреждён: нет его разделов');
  }
  const keptMarks = {} as Backup['marks'];
  for (const key of MARK_KEYS) {
    // A missing list reads as empty, and restoreBackup then clears that key on the device.
    const list = marks[key] ?? [];
    if (!Array.isArray(list) || !list.every(isRecordPk)) {
      throw new BackupError(`Файл прогресса повреждён: отметки ${key}`);
    }
    keptMarks[key] = list;
  }
  const keptSettings: Backup['settings'] = {};
  for (const [name, stored] of Object.entries(settings)) {
    // A name these settings do not have refuses the file; it is not skipped.
    if (!(name in SETTINGS)) throw new BackupError(`Файл прогресса повреждён: настройка ${name}`);
    keptSettings[name as SettingName] = SETTINGS[name as SettingName].read(stored);
  }
  const keptItems: Backup['itemSettings'] = {};
  for (const [name, pairs] of Object.entries(isRecord(itemSettings) ? itemSettings : {})) {
    if (!(name in ITEM_SETTINGS)) {
      throw new BackupError(`Файл прогресса повреждён: настройка ${name}`);
    }
    const setting = ITEM_SETTINGS[name as ItemSettingName];
    keptItems[name as ItemSettingName] = pairsIn(pairs, name, (stored) => setting.read(stored));
  }
  return {
    format: BACKUP_FORMAT,
    version: value.version,
    savedAt: typeof value.savedAt === 'string' ? value.savedAt : '',
    marks: keptMarks,
    journal: {
      practiceTime: pairsIn(journal.practiceTime ?? [], 'practiceTime', readSeconds),
      complitDays: pairsIn(journal.complitDays ?? [], 'complitDays', readDay),
    },
    drills: { chordChanges: pairsIn(drills.chordChanges ?? [], 'chordChanges', readChanges) },
    settings: keptSettings,
    itemSettings: keptItems,
  };
}

/**
 * Makes the store hold what the backup holds. Every write is issued in one go, after every read,
 * so the store takes them as one batch.
 */
export async function restoreBackup(backup: Backup): Promise<void> {
  const store = getStore();
  // Lists that are restored the same way, as key and pairs. A mark is stored with its own id as
  // the value, so lesson 3 becomes [3, 3].
  const plans: [string, Pairs<unknown>][] = [
    ...MARK_KEYS.map((key): [string, Pairs<unknown>] => [
      key,
      backup.marks[key].map((pk) => [pk, pk]),
    ]),
    [PRACTICE_TIME, backup.journal.practiceTime],
    [COMPLIT_DAYS, backup.journal.complitDays],
    [CHORD_CHANGES, backup.drills.chordChanges],
  ];
  // Ids held now, the plans' keys first and the item settings' after them. With six plans, the
  // first item setting's ids are at present[6]; the loops below rely on this order.
  const present = await Promise.all(
    [...plans.map(([key]) => key), ...Object.values(ITEM_SETTINGS).map((s) => s.key)].map((key) =>
      store.listIds(key),
    ),
  );
  // No `await` may come between here and the Promise.all at the end, or the writes would no longer
  // be issued in one go.
  const writes: Promise<void>[] = [];
  plans.forEach(([key, pairs], i) => {
    const keep = new Set(pairs.map(([id]) => id));
    // With ids 1 and 2 on the device and 2 and 3 in the file, 1 is removed, and 2 and 3 are saved.
    for (const id of present[i]!) if (!keep.has(id)) writes.push(store.remove(key, id));
    for (const [id, value] of pairs) writes.push(store.save(key, id, value));
  });
  // A setting the file does not name (one newer than the file) keeps the device's value.
  for (const name of Object.keys(backup.settings) as SettingName[]) {
    // `name` is a union here, so no single value type fits the parameter; the cast relies on
    // parseBackup having passed the value through that setting's `read`.
    writes.push(setSetting(name, backup.settings[name] as never));
  }
  (Object.keys(ITEM_SETTINGS) as ItemSettingName[]).forEach((name, i) => {
    // Unlike a plain setting, an item setting the file does not name counts as empty, so each id
    // the device holds for it goes back to the fallback.
    const pairs = backup.itemSettings[name] ?? [];
    const keep = new Set(pairs.map(([id]) => id));
    const ids = present[plans.length + i]!;
    for (const id of ids) {
      if (!keep.has(id)) writes.push(setItemSetting(name, id, ITEM_SETTINGS[name].fallback));
    }
    for (const [id, value] of pairs) writes.push(setItemSetting(name, id, value as never));
  });
  await Promise.all(writes);
}

/** Reads a file's text back into the store, or leaves the store as it is and says why not. */
export async function importBackup(text: string): Promise<{ message: string } | null> {
  let backup: Backup;
  try {
    // Parsing has a `try` of its own: its messages are shown as they are, while a failure to store
    // gets a prefix saying so.
    backup = parseBackup(text);
  } catch (error) {
    return { message: error instanceof Error ? error.message : String(error) };
  }
  try {
    await restoreBackup(backup);
    return null;
  } catch (error) {
    return { message: `Не удалось сохранить прогресс: ${String(error)}` };
  }
}
