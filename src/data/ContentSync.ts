import { ApiError, getApiClient } from '@/data/ApiClient';
import { isNotFound } from '@/data/LocalStore';
import { isRecordPk, type VersionInfo } from '@/data/records';
import { getStore } from '@/data/store';
import type { RecordKind } from '@/data/syncOnMiss';

// Stored versions above this predate the change log the server keeps, so the changes since them
// cannot be listed: the only way to be current is to reload everything.
const LAST_INCREMENTAL_VERSION = 20;

// Record saves are started without waiting, but the version must never be saved over records that
// failed to reach the store: it would claim content that is not there.
let unsettledSaves: Promise<unknown>[] = [];

function track(save: Promise<void>): void {
  // Handled here, reported when the version is about to be saved.
  save.catch(() => {});
  unsettledSaves.push(save);
}

async function settleSaves(): Promise<void> {
  const saves = unsettledSaves;
  unsettledSaves = [];
  const results = await Promise.allSettled(saves);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) {
    const reason = failed.reason instanceof Error ? failed.reason.message : String(failed.reason);
    throw new ApiError(`Не удалось сохранить данные на устройстве (${reason})`);
  }
}

async function loadList(kind: RecordKind): Promise<void> {
  const body = await getApiClient().get(`/${kind}/`);
  if (!Array.isArray(body)) {
    throw new ApiError(`Сервер прислал на запрос /${kind}/ не список`);
  }
  const store = getStore();
  for (const record of body) {
    const pk: unknown = typeof record === 'object' && record !== null ? record.pk : undefined;
    // A record without a usable pk has no place in the store; it is left out, not renumbered.
    if (isRecordPk(pk)) track(store.save(kind, pk, record));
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

export const loadLessons = (): Promise<void> => loadList('lessons');
export const loadTracks = (): Promise<void> => loadList('tracks');
export const loadAccords = (): Promise<void> => loadList('accords');

export async function loadVersion(): Promise<number> {
  const info = await getVersionInfo(1000);
  await settleSaves();
  track(getStore().save('version', undefined, info.newVersion));
  return info.newVersion;
}

export async function loadAll(): Promise<number> {
  await loadLessons();
  await loadTracks();
  await loadAccords();
  return loadVersion();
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
  track(getStore().save('version', undefined, info.newVersion));
  return info.newVersion;
}
