import { ApiError } from '@/data/ApiClient';

/**
 * The record saves of one full reload. They are started without waiting, but the version must
 * never be saved over records that failed to reach the store: it would claim content that is not
 * there. Each reload keeps its own, so two reloads running at once never answer for each other.
 */
export class SaveRun {
  private readonly saves: Promise<void>[] = [];

  track(save: Promise<void>): void {
    // Handled here, reported when the version is about to be saved.
    save.catch(() => {});
    this.saves.push(save);
  }

  async settle(): Promise<void> {
    const results = await Promise.allSettled(this.saves);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) {
      const reason = failed.reason instanceof Error ? failed.reason.message : String(failed.reason);
      throw new ApiError(`Не удалось сохранить данные на устройстве (${reason})`);
    }
  }
}
