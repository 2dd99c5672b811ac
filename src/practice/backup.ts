import { isRecordPk } from '@/data/records';
import { getStore } from '@/data/store';
import { MAX_BPM, MIN_BPM } from '@/metronome/types';
import { MOST_CHANGES } from '@/practice/changesDrill';
import { dayOf, type Day } from '@/practice/days';
import {
  CHORD_CHANGES,
  COMPLETED_DAYS,
  PRACTICE_SECONDS,
  PRACTICE_TIME,
  TRAINER_TEMPO,
  forgetLatestDay,
  readAll,
  readChanges,
  readDay,
  readPracticeSeconds,
  readSeconds,
  readTempo,
  type ChangesResult,
  type TempoResult,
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
 * the settings. A file is read back only whole: one of another shape, of a newer format, with any
 * entry that does not read as its kind or with a value that cannot be (a mark on a lesson the
 * course lacks, a date still to come, more than a day's practice in a day) is refused before
 * anything is stored, with a reason in the learner's words.
 *
 * The seconds of each day are saved as one total, however many runs of the app counted them.
 * The speed trainer's tempi came with the format's second version: a file of the first has none.
 */
const BACKUP_FORMAT = 'strunolad-progress';
/**
 * 2 added settings (the daily goal, the reminder) that a build of version 1 does not know and
 * would call damage: such a build reads the newer number and asks to be updated instead.
 */
const BACKUP_VERSION = 2;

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

type Backup = {
  format: typeof BACKUP_FORMAT;
  version: number;
  savedAt: string;
  marks: Record<(typeof MARK_KEYS)[number], number[]>;
  journal: { practiceTime: Pairs<number>; complitDays: Pairs<number> };
  drills: { chordChanges: Pairs<ChangesResult>; trainerTempo: Pairs<TempoResult> };
  settings: Partial<Record<SettingName, unknown>>;
  itemSettings: Partial<Record<ItemSettingName, Pairs<unknown>>>;
};

class BackupError extends Error {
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

function isDeviceSetting(name: SettingName): boolean {
  return (SETTINGS[name] as { device?: true }).device === true;
}

/** Everything the file holds, as stored now. */
export async function collectBackup(now: Date): Promise<Backup> {
  const store = getStore();
  const marks = Object.fromEntries(
    await Promise.all(MARK_KEYS.map(async (key) => [key, await store.listIds(key)] as const)),
  ) as Backup['marks'];
  const settings: Backup['settings'] = {};
  for (const name of Object.keys(SETTINGS) as SettingName[]) {
    if (!isDeviceSetting(name)) settings[name] = await loadSetting(name);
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
    itemSettings[name] = pairs.filter(([, value]) => JSON.stringify(value) !== fallback);
  }
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    savedAt: now.toISOString(),
    marks,
    journal: {
      practiceTime: [...(await readPracticeSeconds())].sort(([a], [b]) => a - b),
      complitDays: await pairsOf(COMPLETED_DAYS, readDay),
    },
    drills: {
      chordChanges: await pairsOf(CHORD_CHANGES, readChanges),
      trainerTempo: await pairsOf(TRAINER_TEMPO, readTempo),
    },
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

function pairsIn<T>(value: unknown, where: string, read: (stored: unknown) => T | null): Pairs<T> {
  if (!Array.isArray(value)) throw new BackupError(`${where}: не список`);
  return value.map((entry, i) => {
    const kept = Array.isArray(entry) && entry.length === 2 ? read(entry[1]) : null;
    if (!Array.isArray(entry) || !isRecordPk(entry[0]) || kept === null) {
      throw new BackupError(`Файл прогресса повреждён: ${where}, запись ${i + 1} не читается`);
    }
    return [entry[0], kept];
  });
}

const UNKNOWN_SETTING = 'Файл прогресса повреждён: в нём настройка, которой нет в приложении';

/** Each mark by what a learner calls it, and the kind of record it is put on. */
const MARKS = {
  favoriteLessons: { what: 'отметки «избранное»', mark: 'отметка «избранное»', kind: 'lessons' },
  complitLessons: { what: 'отметки «пройден»', mark: 'отметка «пройден»', kind: 'lessons' },
  favoriteTracks: { what: 'отметки «избранное»', mark: 'отметка «избранное»', kind: 'tracks' },
} as const satisfies Record<(typeof MARK_KEYS)[number], unknown>;

const ITEM_NAMES: Record<ItemSettingName, string> = { trackKey: 'тональности разборов' };
const ITEM_KINDS: Record<ItemSettingName, 'tracks'> = { trackKey: 'tracks' };

const OF_KIND = { lessons: 'урока', tracks: 'разбора' } as const;

/** The pks of the course on this device, by kind. */
type Course = { lessons: ReadonlySet<number>; tracks: ReadonlySet<number> };

/** The day the app was first released: nothing of a learner's can be dated before it. */
const FIRST_DAY: Day = dayOf(Date.UTC(2020, 0, 1), { offsetAt: () => 0 });
/** A whole day: no day holds more practice. */
const DAY_SECONDS = 86_400;

/** "20.03.2027", or nothing for a day no calendar shows. */
function dateText(day: number): string {
  const date = new Date(day * 86_400_000);
  if (!Number.isFinite(date.getTime())) return '';
  const dd = String(date.getUTCDate()).padStart(2, '0');
  const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
  return ` (${dd}.${mm}.${date.getUTCFullYear()})`;
}

/** Why a date cannot be a learner's: before the app was released, or still to come. */
function dateFault(day: number, today: Day, what: string): string | null {
  if (day < FIRST_DAY) return `${what} раньше, чем вышло приложение${dateText(day)}`;
  if (day > today + 1) return `${what} ещё не наступила${dateText(day)}`;
  return null;
}

/**
 * Why the backup cannot be what a learner kept, on the day `today` with `course` on the device,
 * or null when every value can be.
 */
function backupFault(backup: Backup, course: Course, today: Day): string | null {
  const faults = function* (): Generator<string | null> {
    for (const key of MARK_KEYS) {
      const { mark, kind } = MARKS[key];
      const missing = backup.marks[key].filter((pk) => !course[kind].has(pk));
      if (missing.length > 0) {
        yield `${mark} для ${OF_KIND[kind]}, которого нет в курсе (${OF_KIND[kind]} ${missing[0]})`;
      }
    }
    for (const [pk, day] of backup.journal.complitDays) {
      if (!course.lessons.has(pk))
        yield `дата прохождения для урока, которого нет в курсе (урока ${pk})`;
      yield dateFault(day, today, 'дата прохождения урока');
    }
    for (const [day, seconds] of backup.journal.practiceTime) {
      yield dateFault(day, today, 'дата занятия');
      if (seconds > DAY_SECONDS)
        yield `в один день записано больше 24 часов занятий${dateText(day)}`;
    }
    for (const [, result] of backup.drills.chordChanges) {
      yield dateFault(result.day, today, 'дата смены аккордов');
      if (result.count > MOST_CHANGES) {
        yield `смен аккордов за минуту больше, чем можно успеть (${result.count})`;
      }
    }
    for (const [, result] of backup.drills.trainerTempo) {
      yield dateFault(result.day, today, 'дата разгона');
      if (
        Math.max(result.from, result.top) > MAX_BPM ||
        Math.min(result.from, result.top) < MIN_BPM
      ) {
        yield `темп разгона вне темпов метронома (${result.top})`;
      }
    }
    for (const name of Object.keys(backup.itemSettings) as ItemSettingName[]) {
      const kind = ITEM_KINDS[name];
      const missing = (backup.itemSettings[name] ?? []).find(([pk]) => !course[kind].has(pk));
      if (missing) {
        yield `тональность для ${OF_KIND[kind]}, которого нет в курсе (${OF_KIND[kind]} ${missing[0]})`;
      }
    }
  };
  for (const fault of faults()) if (fault !== null) return `Файл не загружен: ${fault}`;
  return null;
}

async function courseOnDevice(): Promise<Course> {
  const store = getStore();
  const [lessons, tracks] = await Promise.all(
    (['lessons', 'tracks'] as const).map((kind) => store.listIds(kind).catch(() => [])),
  );
  return { lessons: new Set(lessons), tracks: new Set(tracks) };
}

/** The file's text as a backup, or a BackupError saying why it cannot be one. */
function parseBackup(text: string): Backup {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BackupError('Это не файл прогресса: он не читается как JSON');
  }
  if (!isRecord(value) || value.format !== BACKUP_FORMAT) {
    throw new BackupError('Это не файл прогресса Струнолада');
  }
  if (typeof value.version !== 'number' || !Number.isInteger(value.version)) {
    throw new BackupError('В файле прогресса нет версии формата');
  }
  if (value.version > BACKUP_VERSION) {
    throw new BackupError('Файл сохранён более новой версией приложения: обновите приложение');
  }
  const { marks, journal, drills, settings, itemSettings } = value;
  if (!isRecord(marks) || !isRecord(journal) || !isRecord(drills) || !isRecord(settings)) {
    throw new BackupError('Файл прогресса повреждён: нет его разделов');
  }
  const keptMarks = {} as Backup['marks'];
  for (const key of MARK_KEYS) {
    const list = marks[key] ?? [];
    if (!Array.isArray(list) || !list.every(isRecordPk)) {
      throw new BackupError(`Файл прогресса повреждён: ${MARKS[key].what} не читаются`);
    }
    keptMarks[key] = list;
  }
  const keptSettings: Backup['settings'] = {};
  for (const [name, stored] of Object.entries(settings)) {
    if (!(name in SETTINGS)) throw new BackupError(UNKNOWN_SETTING);
    keptSettings[name as SettingName] = SETTINGS[name as SettingName].read(stored);
  }
  const keptItems: Backup['itemSettings'] = {};
  for (const [name, pairs] of Object.entries(isRecord(itemSettings) ? itemSettings : {})) {
    if (!(name in ITEM_SETTINGS)) throw new BackupError(UNKNOWN_SETTING);
    const setting = ITEM_SETTINGS[name as ItemSettingName];
    keptItems[name as ItemSettingName] = pairsIn(
      pairs,
      ITEM_NAMES[name as ItemSettingName],
      (stored) => setting.read(stored),
    );
  }
  return {
    format: BACKUP_FORMAT,
    version: value.version,
    savedAt: typeof value.savedAt === 'string' ? value.savedAt : '',
    marks: keptMarks,
    journal: {
      practiceTime: pairsIn(journal.practiceTime ?? [], 'время занятий', readSeconds),
      complitDays: pairsIn(journal.complitDays ?? [], 'даты пройденных уроков', readDay),
    },
    drills: {
      chordChanges: pairsIn(drills.chordChanges ?? [], 'результаты смены аккордов', readChanges),
      trainerTempo: pairsIn(drills.trainerTempo ?? [], 'темпы разгона', readTempo),
    },
    settings: keptSettings,
    itemSettings: keptItems,
  };
}

/**
 * Makes the store hold what the backup holds. Every write is issued in one go, after every read,
 * so the store takes them as one batch.
 */
async function restoreBackup(backup: Backup): Promise<void> {
  const store = getStore();
  const plans: [string, Pairs<unknown>][] = [
    ...MARK_KEYS.map((key): [string, Pairs<unknown>] => [
      key,
      backup.marks[key].map((pk) => [pk, pk]),
    ]),
    [PRACTICE_TIME, backup.journal.practiceTime],
    [COMPLETED_DAYS, backup.journal.complitDays],
    [CHORD_CHANGES, backup.drills.chordChanges],
    [TRAINER_TEMPO, backup.drills.trainerTempo],
    // Each run's own seconds are in the day totals of the file, now under "practiceTime".
    [PRACTICE_SECONDS, []],
  ];
  const present = await Promise.all(
    [...plans.map(([key]) => key), ...Object.values(ITEM_SETTINGS).map((s) => s.key)].map((key) =>
      store.listIds(key),
    ),
  );
  const writes: Promise<void>[] = [];
  plans.forEach(([key, pairs], i) => {
    const keep = new Set(pairs.map(([id]) => id));
    for (const id of present[i]!) if (!keep.has(id)) writes.push(store.remove(key, id));
    for (const [id, value] of pairs) writes.push(store.save(key, id, value));
  });
  // A setting the file does not name (one newer than the file) keeps the device's value.
  // One measured on the device the file came from (an older file may carry it) is not this one's.
  for (const name of Object.keys(backup.settings) as SettingName[]) {
    if (!isDeviceSetting(name)) writes.push(setSetting(name, backup.settings[name] as never));
  }
  (Object.keys(ITEM_SETTINGS) as ItemSettingName[]).forEach((name, i) => {
    const pairs = backup.itemSettings[name] ?? [];
    const keep = new Set(pairs.map(([id]) => id));
    const ids = present[plans.length + i]!;
    for (const id of ids) {
      if (!keep.has(id)) writes.push(setItemSetting(name, id, ITEM_SETTINGS[name].fallback));
    }
    for (const [id, value] of pairs) writes.push(setItemSetting(name, id, value as never));
  });
  forgetLatestDay();
  await Promise.all(writes);
}

/** Reads a file's text back into the store, or leaves the store as it is and says why not. */
export async function importBackup(
  text: string,
  now: number = Date.now(),
): Promise<{ message: string } | null> {
  let backup: Backup;
  try {
    backup = parseBackup(text);
  } catch (error) {
    return { message: error instanceof Error ? error.message : String(error) };
  }
  const course = await courseOnDevice();
  if (course.lessons.size === 0 && course.tracks.size === 0) {
    return {
      message: 'Курс ещё не загружен: обновите его на главном экране и загрузите файл снова',
    };
  }
  const fault = backupFault(backup, course, dayOf(now));
  if (fault !== null) return { message: fault };
  try {
    await restoreBackup(backup);
    return null;
  } catch (error) {
    return { message: `Не удалось сохранить прогресс: ${String(error)}` };
  }
}
