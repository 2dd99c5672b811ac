import { ApiError } from '@/data/ApiClient';
import { messageOf } from '@/data/messageOf';
import type { RecordKind } from '@/data/records';
import type { LocalStore } from '@/data/LocalStore';

/** How many records the text of a reload that left some out names before it stops. */
const NAMED_REFUSALS = 3;

/**
 * The record saves of one full reload. They are started without waiting, but the version must
 * never be saved over records that failed to reach the store: it would claim content that is not
 * there. Each reload keeps its own, so two reloads running at once never answer for each other.
 */
export class SaveRun {
  private readonly saves: Promise<void>[] = [];
  private readonly refusals: string[] = [];
  private readonly details: string[] = [];
  private readonly lists = new Map<RecordKind, ReadonlySet<number>>();

  track(save: Promise<void>): void {
    // Handled here, reported when the version is about to be saved.
    save.catch(() => {});
    this.saves.push(save);
  }

  /** Notes a record of the answer that was left out: its name for people, the reason for the log. */
  refuse(what: string, detail: string): void {
    this.refusals.push(what);
    this.details.push(detail);
  }

  /**
   * Waits for every save, then rejects when one failed, when a record had to be left out (the
   * course on the device would be incomplete under the new version), or when nothing was stored.
   */
  async settle(): Promise<void> {
    const results = await Promise.allSettled(this.saves);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) {
      const reason = messageOf(failed.reason);
      console.warn(`saving a record failed: ${reason}`);
      throw new ApiError('Не удалось сохранить данные на устройстве', reason);
    }
    if (this.refusals.length > 0) {
      const named = this.refusals.slice(0, NAMED_REFUSALS).join('; ');
      const more = this.refusals.length - NAMED_REFUSALS;
      const detail = this.details.join('; ');
      console.warn(`records left out: ${detail}`);
      throw new ApiError(
        `Сервер прислал записи, которые нельзя показать: ${named}${more > 0 ? ` и ещё ${more}` : ''}`,
        detail,
      );
    }
    if (this.saves.length === 0) {
      throw new ApiError('Сервер не прислал ни одного урока, разбора или аккорда');
    }
  }

  /** Notes every pk the server's whole list of a kind named, refused records included. */
  listed(kind: RecordKind, pks: ReadonlySet<number>): void {
    this.lists.set(kind, pks);
  }

  /**
   * Removes the stored records the server's lists no longer name (deleted on the server). Called
   * only once the run has settled, so an answer that failed or came empty removes nothing.
   */
  async forgetUnlisted(store: LocalStore): Promise<void> {
    try {
      for (const [kind, pks] of this.lists) {
        const stored = await store.listIds(kind);
        await Promise.all(stored.filter((pk) => !pks.has(pk)).map((pk) => store.remove(kind, pk)));
      }
    } catch (error) {
      throw new ApiError('Не удалось удалить данные на устройстве', messageOf(error));
    }
  }
}
