import { failureOf } from '@/data/messageOf';
import { isErrorValue, isRecordPk, type ErrorValue } from '@/data/records';
import { getStore } from '@/data/store';

/**
 * One lesson or track from the store (fetched from the server when the store lacks it). Every
 * failure comes back as an error value, and so does a stored value that is not a record at all.
 */
export async function loadRecord<T extends { pk: number }>(
  key: 'lessons' | 'tracks',
  pk: unknown,
): Promise<T | ErrorValue> {
  if (!isRecordPk(pk)) return { kind: 'record', message: `Неверный номер записи: ${String(pk)}` };
  try {
    const value = await getStore().load<unknown>(key, pk);
    if (isErrorValue(value)) {
      const failure = { kind: value.kind ?? 'storage', message: value.message };
      return value.notFound ? { ...failure, notFound: true } : failure;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return { kind: 'record', message: `В хранилище нет записи ${key}/${pk}` };
    }
    return value as T;
  } catch (error) {
    return failureOf(error, 'storage');
  }
}

/** Whether the store holds the mark for `pk`; a mark that cannot be read counts as not set. */
export async function readMark(key: string, pk: unknown): Promise<boolean> {
  try {
    // A mark is kept under its own pk: the list of pks tells, without reading a value.
    return (await getStore().listIds(key)).includes(pk as number);
  } catch {
    return false;
  }
}
