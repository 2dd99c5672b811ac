import { ApiError, getApiClient, requestName } from '@/data/ApiClient';
import type { LocalStore, SyncHandler } from '@/data/LocalStore';
import { failureOf } from '@/data/messageOf';
import { MAX_RECORD_BYTES } from '@/data/recordLimits';
import { isRecordPk, type RecordKind } from '@/data/records';
import { recordFaults } from '@/data/recordShape';

export type { RecordKind };

/** Whether a single-record answer is the record that was asked for. */
export function isRecordFor(id: number, body: unknown): body is { pk: number } {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    isRecordPk((body as { pk?: unknown }).pk) &&
    (body as { pk: number }).pk === id
  );
}

/** What a record the screens could not show is reported as; the fields at fault go to the log. */
export function unusableRecordText(
  kind: RecordKind,
  pk: number,
  faults: readonly string[],
): string {
  console.warn(`/${kind}/${pk}/: ${faults.join('; ')}`);
  return `Сервер прислал на запрос ${requestName(`/${kind}/${pk}/`)} ${pk} запись, которую нельзя показать`;
}

/** What an answer that holds another record than the one asked for is reported as. */
export function otherRecordText(kind: RecordKind, pk: number): string {
  return `Сервер прислал на запрос ${requestName(`/${kind}/${pk}/`)} ${pk} запись с другим номером`;
}

function handlerFor(kind: RecordKind): SyncHandler {
  return async (id: number, store: LocalStore) => {
    try {
      const body = await getApiClient().get(`/${kind}/${id}/`, { maxBytes: MAX_RECORD_BYTES });
      if (!isRecordFor(id, body)) {
        return { kind: 'record', message: otherRecordText(kind, id) };
      }
      const faults = recordFaults(kind, body);
      if (faults.length > 0) {
        return { kind: 'record', message: unusableRecordText(kind, id, faults) };
      }
      await store.save(kind, id, body);
      return body;
    } catch (error) {
      if (error instanceof ApiError && error.status === 404) {
        return { ...failureOf(error, 'server'), notFound: true };
      }
      return failureOf(error, 'storage');
    }
  };
}

export const syncOnMissHandlers: Record<RecordKind, SyncHandler> = {
  lessons: handlerFor('lessons'),
  tracks: handlerFor('tracks'),
  accords: handlerFor('accords'),
};
