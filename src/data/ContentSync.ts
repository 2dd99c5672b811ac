import { ApiError, getApiClient } from '@/data/ApiClient';
import { isNotFound } from '@/data/LocalStore';
import { isRecordPk, type VersionInfo } from '@/data/records';
import { SaveRun } from '@/data/SaveRun';
import { getStore } from '@/data/store';
import type { RecordKind } from '@/data/syncOnMiss';

// Stored versions above this predate the change log the server keeps, so the changes since them
// cannot be listed: the only way to be current is to reload everything.
const LAST_INCREMENTAL_VERSION = 20;

// Callers that run the steps one by one without a run of their own share this one.
let sharedRun = new SaveRun();

async function loadList(kind: RecordKind, run: SaveRun): Promise<void> {
  const body = await getApiClient().get(`/${kind}/`);
  if (!Array.isArray(body)) {
    throw new ApiError(`Сервер прислал на запрос /${kind}/ не список`);
  }
  const store = getStore();
  for (const record of body) {
    const pk: unknown = typeof record === 'object' && record !== null ? record.pk : undefined;
    // A record without a usable pk has no place in the store; it is left out, not renumbered.
    if (isRecordPk(pk)) run.track(store.save(kind, pk, record));
  }
}

function isVersionInfo(body: unknown): body is VersionInfo {
  return (
    typeof body === 'object' &&
    body !== null &&
    Number.isSafeInteger((body as { newVersion?: unknown }).newVersion)
  );
}

async function getVersionInfo(n: number): Promise<VersionInfo> {
  const body = await getApiClient().get(`/version/${n}/`);
  if (!isVersionInfo(body)) {
    throw new ApiError(`Сервер прислал на запрос /version/${n}/ ответ без номера версии`);
  }
  return body;
}

export const loadLessons = (run: SaveRun = sharedRun): Promise<void> => loadList('lessons', run);
export const loadTracks = (run: SaveRun = sharedRun): Promise<void> => loadList('tracks', run);
export const loadAccords = (run: SaveRun = sharedRun): Promise<void> => loadList('accords', run);

export async function loadVersion(run?: SaveRun): Promise<number> {
  const info = await getVersionInfo(1000);
  const saves = run ?? sharedRun;
  if (!run) sharedRun = new SaveRun();
  await saves.settle();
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

function refresh(kind: RecordKind, pks: unknown): void {
  if (!Array.isArray(pks)) return;
  const store = getStore();
  for (const pk of pks) {
    if (!isRecordPk(pk)) continue;
    getApiClient()
      .get(`/${kind}/${pk}/`)
      .then((body) => {
        const bodyPk: unknown =
          typeof body === 'object' && body !== null ? (body as { pk?: unknown }).pk : undefined;
        if (bodyPk === pk) return store.save(kind, pk, body);
      })
      .catch(() => {
        // A refresh that fails is left for a later version or a full reload.
      });
  }
}

function plainFailure(error: unknown): Error {
  return new Error(error instanceof Error ? error.message : String(error));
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
  if (!Number.isSafeInteger(version) || version > LAST_INCREMENTAL_VERSION) {
    return loadAll().catch((e: unknown) => Promise.reject(plainFailure(e)));
  }
  let info: VersionInfo;
  try {
    info = await getVersionInfo(version);
  } catch (error) {
    throw plainFailure(error);
  }
  refresh('lessons', info.updateLessons);
  refresh('tracks', info.updateTracks);
  refresh('accords', info.updateAccords);
  saveVersion(info.newVersion);
  return info.newVersion;
}
