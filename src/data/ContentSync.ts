import { ApiError, getApiClient, recordName, requestName } from '@/data/ApiClient';
import { isNotFound } from '@/data/LocalStore';
import { MAX_RECORD_BYTES } from '@/data/recordLimits';
import { isRecordPk, type RecordKind, type VersionInfo } from '@/data/records';
import { recordFaults } from '@/data/recordShape';
import { messageOf } from '@/data/messageOf';
import { SaveRun } from '@/data/SaveRun';
import { getStore } from '@/data/store';
import { isRecordFor, otherRecordText, unusableRecordText } from '@/data/syncOnMiss';

// Stored versions above this predate the change log the server keeps, so the changes since them
// cannot be listed: the only way to be current is to reload everything.
const LAST_INCREMENTAL_VERSION = 20;
/**
 * Changes one update may fetch one by one. A version that names more (or more than the course
 * holds) is cheaper and safer to take as a full reload, three requests in all, than as thousands.
 */
const MAX_CHANGES = 300;
/** Records of an update fetched at the same time. */
export const PARALLEL_REFRESHES = 4;

// Callers that run the steps one by one without a run of their own share this one.
let sharedRun = new SaveRun();

async function loadList(kind: RecordKind, run: SaveRun): Promise<void> {
  const body = await getApiClient().get(`/${kind}/`);
  if (!Array.isArray(body)) {
    throw new ApiError(`Сервер прислал на запрос ${requestName(`/${kind}/`)} не список`);
  }
  const store = getStore();
  const listed = new Set<number>();
  for (const record of body) {
    const faults = recordFaults(kind, record);
    const pk: unknown = typeof record === 'object' && record !== null ? record.pk : undefined;
    if (isRecordPk(pk)) listed.add(pk);
    // A record the screens could not show has no place in the store: it is left out, and the
    // reload reports it, so the version stays unsaved and the next start asks again.
    if (faults.length === 0 && isRecordPk(pk)) run.track(store.save(kind, pk, record));
    else {
      const known = isRecordPk(pk) ? pk : undefined;
      const path = known === undefined ? `/${kind}/` : `/${kind}/${known}/`;
      run.refuse(recordName(kind, known), `${path}: ${faults.join('; ')}`);
    }
  }
  run.listed(kind, listed);
}

function isVersionInfo(body: unknown): body is VersionInfo {
  return (
    typeof body === 'object' &&
    body !== null &&
    Number.isSafeInteger((body as { newVersion?: unknown }).newVersion)
  );
}

async function getVersionInfo(n: number): Promise<VersionInfo> {
  const body = await getApiClient().get(`/version/${n}/`, { maxBytes: MAX_RECORD_BYTES });
  if (!isVersionInfo(body)) {
    throw new ApiError('Сервер прислал на запрос обновлений ответ без номера версии');
  }
  return body;
}

export const loadLessons = (run: SaveRun = sharedRun): Promise<void> => loadList('lessons', run);
export const loadTracks = (run: SaveRun = sharedRun): Promise<void> => loadList('tracks', run);
export const loadAccords = (run: SaveRun = sharedRun): Promise<void> => loadList('accords', run);

function badVersionText(version: number): string {
  return `Сервер прислал неверный номер версии данных: ${version}`;
}

export async function loadVersion(run?: SaveRun): Promise<number> {
  const saves = run ?? sharedRun;
  if (!run) sharedRun = new SaveRun();
  const info = await getVersionInfo(1000);
  await saves.settle();
  // Stored, a version below 1 would be asked for the changes since it at every later start.
  if (info.newVersion < 1) throw new ApiError(badVersionText(info.newVersion));
  // The lists are the whole course: a stored record they no longer name was deleted on the
  // server (a refused record is still named, so its older copy stays).
  await saves.forgetUnlisted(getStore());
  saveVersion(info.newVersion);
  return info.newVersion;
}

export async function loadAll(): Promise<number> {
  const run = new SaveRun();
  await loadLessons(run);
  await loadTracks(run);
  await loadAccords(run);
  return loadVersion(run);
}

function saveVersion(version: number): void {
  // Started and not waited for; a version that fails to save only makes the next check reload.
  getStore()
    .save('version', undefined, version)
    .catch(() => {});
}

/** Fetches and stores one changed record; resolves with why it failed, or null when done. */
async function refreshOne(kind: RecordKind, pk: number): Promise<string | null> {
  let body: unknown;
  try {
    body = await getApiClient().get(`/${kind}/${pk}/`, { maxBytes: MAX_RECORD_BYTES });
  } catch (error) {
    // The record is gone from the server (the course's editor deleted it): so it goes here too.
    if (error instanceof ApiError && error.status === 404) return forget(kind, pk);
    return messageOf(error);
  }
  if (!isRecordFor(pk, body)) {
    return otherRecordText(kind, pk);
  }
  const faults = recordFaults(kind, body);
  if (faults.length > 0) return unusableRecordText(kind, pk, faults);
  try {
    await getStore().save(kind, pk, body);
    return null;
  } catch (error) {
    return `Не удалось сохранить данные на устройстве (${messageOf(error)})`;
  }
}

/** Removes a record the server no longer has; resolves with why it failed, or null when done. */
async function forget(kind: RecordKind, pk: number): Promise<string | null> {
  try {
    await getStore().remove(kind, pk);
    return null;
  } catch (error) {
    return `Не удалось удалить данные на устройстве (${messageOf(error)})`;
  }
}

/** The distinct record pks a version answer names under one kind. */
function changedPks(pks: unknown): number[] {
  return Array.isArray(pks) ? [...new Set(pks.filter(isRecordPk))] : [];
}

/** Runs the tasks `limit` at a time; the results come in the tasks' order. */
async function inTurns<T>(tasks: (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const at = next++;
      results[at] = await tasks[at]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return results;
}

/** How many records the device holds; a store it cannot list holds none it could update. */
async function storedCount(): Promise<number> {
  const store = getStore();
  const counts = await Promise.all(
    (['lessons', 'tracks', 'accords'] as const).map((kind) => store.listIds(kind)),
  ).catch(() => []);
  return counts.reduce((sum, ids) => sum + ids.length, 0);
}

const kindField = {
  lessons: 'updateLessons',
  tracks: 'updateTracks',
  accords: 'updateAccords',
} as const satisfies Record<RecordKind, keyof VersionInfo>;

function plainFailure(error: unknown): Error {
  return new Error(messageOf(error));
}

export async function checkUpdate(): Promise<number> {
  let stored: unknown;
  try {
    stored = await getStore().load('version', undefined, false);
  } catch (error) {
    if (!isNotFound(error)) throw plainFailure(error);
    return loadAll().catch((e: unknown) => Promise.reject(plainFailure(e)));
  }
  const version = typeof stored === 'number' ? stored : Number.NaN;
  // Anything but a version the server could have given is unknown, and only a reload recovers.
  if (!Number.isSafeInteger(version) || version < 1 || version > LAST_INCREMENTAL_VERSION) {
    return loadAll().catch((e: unknown) => Promise.reject(plainFailure(e)));
  }
  let info: VersionInfo;
  try {
    info = await getVersionInfo(version);
  } catch (error) {
    throw plainFailure(error);
  }
  if (info.newVersion < 1) throw new Error(badVersionText(info.newVersion));
  // A server behind the device has another history of changes (its database was made anew): the
  // changes it lists are not the ones since our version, so only a reload makes the device current.
  if (info.newVersion < version) {
    return loadAll().catch((e: unknown) => Promise.reject(plainFailure(e)));
  }
  const changes = (['lessons', 'tracks', 'accords'] as const).flatMap((kind) =>
    changedPks(info[kindField[kind]]).map((pk) => () => refreshOne(kind, pk)),
  );
  if (
    changes.length > MAX_CHANGES ||
    (changes.length > 0 && changes.length > (await storedCount()))
  ) {
    return loadAll().catch((e: unknown) => Promise.reject(plainFailure(e)));
  }
  const failures = (await inTurns(changes, PARALLEL_REFRESHES)).filter(
    (failure): failure is string => failure !== null,
  );
  // The old version stays until every change of the new one is stored, so the next check asks
  // for the same changes again.
  if (failures.length > 0) throw new Error(failures[0]);
  if (info.newVersion > version) saveVersion(info.newVersion);
  return info.newVersion;
}
