import { loadAccords } from '@/data/ContentSync';
import type { Accord } from '@/data/records';
import { SaveRun } from '@/data/SaveRun';
import { getStore } from '@/data/store';

/** The chord catalogue as far as it could be had; `complete` is false while the server is out of reach. */
export type Catalogue = { accords: Accord[]; complete: boolean };

/**
 * The stored chord catalogue, fetched from the server and stored first when the store has none
 * (a track opened from a link before the course was ever downloaded). When that fails the
 * catalogue is empty and incomplete: chords are then generated, and a later call asks again.
 */
export async function loadCatalogue(): Promise<Catalogue> {
  const store = getStore();
  const stored = await store.listValues<Accord>('accords').catch((): Accord[] => []);
  if (stored.length > 0) return { accords: stored, complete: true };
  try {
    const run = new SaveRun();
    await loadAccords(run);
    await run.settle();
    return { accords: await store.listValues<Accord>('accords'), complete: true };
  } catch {
    return { accords: [], complete: false };
  }
}
