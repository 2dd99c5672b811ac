import { getApiClient } from '@/data/ApiClient';
import type { LocalStore, SyncHandler } from '@/data/LocalStore';
import { isRecordPk } from '@/data/records';

export type RecordKind = 'lessons' | 'tracks' | 'accords';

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

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function handlerFor(kind: RecordKind): SyncHandler {
  return async (id: number, store: LocalStore) => {
    try {
      const body = await getApiClient().get(`/${kind}/${id}/`);
      if (!isRecordFor(id, body)) {
        return { message: `Сервер прислал на запрос /${kind}/${id}/ запись без верного pk` };
      }
      await store.save(kind, id, body);
      return body;
    } catch (error) {
      return { message: messageOf(error) };
    }
  };
}

export const syncOnMissHandlers: Record<RecordKind, SyncHandler> = {
  lessons: handlerFor('lessons'),
  tracks: handlerFor('tracks'),
  accords: handlerFor('accords'),
};
